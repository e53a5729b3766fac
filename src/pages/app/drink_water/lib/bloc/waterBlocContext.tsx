import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { WaterBloc } from './WaterBloc';
import type { WaterSettings } from '@/pages/app/drink_water/lib/domain/model/WaterSettings';

const WaterBlocContext = createContext<WaterBloc | null>(null);

/** Gives everything below the mini app's one state holder. */
export function WaterBlocProvider({ bloc, children }: { bloc: WaterBloc; children: ReactNode }) {
  return <WaterBlocContext.Provider value={bloc}>{children}</WaterBlocContext.Provider>;
}

export function useWaterBloc(): WaterBloc {
  const bloc = useContext(WaterBlocContext);
  if (!bloc) throw new Error('WaterBloc is read outside the drink-water app');
  return bloc;
}

/** The current state; the caller redraws on every state the holder publishes. */
export function useWaterState(): WaterSettings {
  const bloc = useWaterBloc();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.listen(onChange);
      return () => subscription.cancel();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
