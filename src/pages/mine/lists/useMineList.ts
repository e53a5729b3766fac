import { useEffect, useState } from 'react';
import type { MineListState } from './mineListState';

/** A list state made once, its first page loaded on mounting, disposed on unmounting. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useMineList<S extends MineListState<any>>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);
  return state;
}
