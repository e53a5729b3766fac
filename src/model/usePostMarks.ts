import { useCallback, useSyncExternalStore } from 'react';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { goalIdOf, postStore, type GoalCopy, type GoalMarks, type PostMarks } from './postStore';

/** The post's marks from the store; redraws the caller only when this post's marks change. */
export function usePostMarks(post: WeiBoModel): PostMarks {
  const id = post.sign_in_id;
  const subscribe = useCallback(
    (onChange: () => void) => postStore.subscribePost(id, onChange),
    [id],
  );
  return useSyncExternalStore(subscribe, () => postStore.marks(post));
}

/** The goal's onlook from the store; redraws the caller only when this goal's marks change. */
export function useGoalMarks(copy: GoalCopy): GoalMarks {
  const id = goalIdOf(copy);
  const subscribe = useCallback(
    (onChange: () => void) => postStore.subscribeGoal(id, onChange),
    [id],
  );
  return useSyncExternalStore(subscribe, () => postStore.goalMarks(copy));
}
