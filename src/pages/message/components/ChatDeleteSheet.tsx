/*
 * Offers to delete a conversation's records or to cancel; the deletion itself is the caller's, and
 * the sheet handles its own closing.
 */
import { usePop } from '@/util/navigator/RouteContext';
import messagePageStyles from '../MessagePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messagePageStyles);

/** The conversation's sheet: "删除记录" or "取消". */
export function ChatDeleteSheet({ onDelete }: { onDelete: () => Promise<void> }) {
  const pop = usePop();
  return (
    <div className={cls('tw-chat-delete-sheet')}>
      <button
        type="button"
        className={cls('tw-chat-delete-action')}
        onClick={() => {
          // The sheet stays open until the deletion settles, then closes whether it succeeded or
          // failed, because the pop sits in finally.
          void onDelete().finally(() => pop());
        }}
      >
        删除记录
      </button>
      <div className={cls('tw-chat-delete-divider')} />
      <button type="button" className={cls('tw-chat-delete-action')} onClick={() => pop()}>
        取消
      </button>
    </div>
  );
}
