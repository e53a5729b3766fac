import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BarModel } from '@/model/BarModel';
import { GlobalModel } from '@/model/GlobalModel';
import { useListenable } from '@/util/useListenable';

const GlobalModelContext = createContext<GlobalModel | null>(null);
const BarModelContext = createContext<BarModel | null>(null);

/** Makes the one app-wide model for everything below it and disposes it when it goes. */
export function GlobalModelProvider({ children }: { children: ReactNode }) {
  const [model] = useState(() => new GlobalModel());
  useEffect(() => () => model.dispose(), [model]);
  return <GlobalModelContext.Provider value={model}>{children}</GlobalModelContext.Provider>;
}

/** Gives the page its own title-bar model, made with the page and disposed with it. */
export function BarModelProvider({ children }: { children: ReactNode }) {
  const [model] = useState(() => new BarModel());
  useEffect(() => () => model.dispose(), [model]);
  return <BarModelContext.Provider value={model}>{children}</BarModelContext.Provider>;
}

/** The app-wide model without listening (for event handlers). */
export function useGlobalModelRead(): GlobalModel {
  const model = useContext(GlobalModelContext) ?? GlobalModel.instance;
  if (!model) throw new Error('GlobalModel is read outside its provider');
  return model;
}

/** The app-wide model; the caller re-renders when it notifies. */
export function useGlobalModel(): GlobalModel {
  return useListenable(useGlobalModelRead());
}

/** The page's title-bar model, read without listening. */
export function useBarModelRead(): BarModel {
  const model = useContext(BarModelContext);
  if (!model) throw new Error('BarModel is read outside a page that has its own');
  return model;
}

/** The title-bar opacity; only the caller (the title bar) re-renders as it changes. */
export function useBarOpacity(): number {
  return useListenable(useBarModelRead()).opacity;
}
