import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BarModel } from '@/model/BarModel';
import { GlobalModel } from '@/model/GlobalModel';
import { useListenable } from '@/util/useListenable';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

const GlobalModelContext = createContext<GlobalModel | null>(null);
const BarModelContext = createContext<BarModel | null>(null);

function GlobalProvider({ children }: { children: ReactNode }) {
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
  if (!model) throw new Error('BarModel is read outside a page that ProviderConfig built');
  return model;
}

/** The title-bar opacity; only the caller (the title bar) re-renders as it changes. */
export function useBarOpacity(): number {
  return useListenable(useBarModelRead()).opacity;
}

class ProviderConfigImpl {
  /** The root view: the app under the provider of the one `GlobalModel`. */
  getGlobal(app: ReactNode): ReactNode {
    return <GlobalProvider>{app}</GlobalProvider>;
  }

  // Waiting for subsystem 6: the goal's check-in history.
  getSigninHistroyPage(targetid: number, user: unknown, lastread?: Date): ReactNode {
    void user;
    void lastread;
    return this.withBar(<PlaceholderPage title="打卡记录" detail={`目标 ${targetid}`} />);
  }

  // Waiting for subsystem 8: a group's home.
  getGroupHistroyPage(group: unknown, invite = false, invite_user = 0): ReactNode {
    void group;
    void invite;
    void invite_user;
    return this.withBar(<PlaceholderPage title="小组" />);
  }

  // Waiting for subsystem 7: the check-in detail pager.
  getMultipleSigninDetailPage(post: unknown): ReactNode {
    void post;
    return this.withBar(<PlaceholderPage title="打卡详情" />);
  }

  // Waiting for subsystem 6: a goal's statistics.
  getTargetStatPage(targetid: number): ReactNode {
    return this.withBar(<PlaceholderPage title="目标统计" detail={`目标 ${targetid}`} />);
  }

  // Waiting for subsystem 11: the coins page.
  getScorePage(): ReactNode {
    return this.withBar(<PlaceholderPage title="金币" />);
  }

  withBar(page: ReactNode): ReactNode {
    return <BarModelProvider>{page}</BarModelProvider>;
  }
}

let instance: ProviderConfigImpl | undefined;

export const ProviderConfig = {
  getInstance(): ProviderConfigImpl {
    instance ??= new ProviderConfigImpl();
    return instance;
  },
};
