import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { MsgListState, type MsgListMember } from './msgListState';

/** A notification list's state for the page's life: its first page on opening, dropped on closing. */
export function useMsgList<T>(member: () => MsgListMember<T>): MsgListState<T> {
  const model = useGlobalModelRead();
  const [state] = useState(() => new MsgListState(member(), model));
  useEffect(() => {
    void state.refresh();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
