import { usePop } from '@/util/navigator/RouteContext';

/** The conversation's sheet: "删除记录" or "取消". */
export function ChatDeleteSheet({ onDelete }: { onDelete: () => Promise<void> }) {
  const pop = usePop();
  return (
    <div className="tw-chat-delete-sheet">
      <button
        type="button"
        className="tw-chat-delete-action"
        onClick={() => {
          void onDelete().finally(() => pop());
        }}
      >
        删除记录
      </button>
      <div className="tw-chat-delete-divider" />
      <button type="button" className="tw-chat-delete-action" onClick={() => pop()}>
        取消
      </button>
    </div>
  );
}
