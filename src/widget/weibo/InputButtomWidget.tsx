import { useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import './InputButtomWidget.css';

export const DEFAULT_COMMENT_HINT = '真诚的建议、讨论和鼓励';
export const EMPTY_COMMENT_TEXT = '评论内容不能为空';
export const TOO_FAST_TEXT = '发言太快，请用心评论。';

/**
 * Why a comment may not go yet, or null: an empty text, or less than the server's interval
 * since the last comment. The sheet does not move the last comment time; the sender does.
 */
export function commentRefusal(text: string, now: Date = new Date()): string | null {
  if (text.trim() === '') return EMPTY_COMMENT_TEXT;
  const interval = Number(GlobalModel.comment_interval) || 0;
  const since = (now.getTime() - GlobalModel.last_comment_time.getTime()) / 1000;
  return since < interval ? TOO_FAST_TEXT : null;
}

export interface InputButtomWidgetProps {
  onSubmit: (text: string) => void;
  hint?: string;
}

/**
 * The comment input sheet: the input bar at the bottom over a dimmed page, whose tap closes it.
 * A plain one until the notifications' own sheet takes its place behind `openCommentSheet`.
 */
export function InputButtomWidget({
  onSubmit,
  hint = DEFAULT_COMMENT_HINT,
}: InputButtomWidgetProps) {
  const pop = usePop();
  const [text, setText] = useState('');
  const submit = () => {
    const refusal = commentRefusal(text);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    onSubmit(text);
    pop();
  };
  return (
    <div className="tw-comment-sheet">
      <div className="tw-comment-sheet-dim" data-testid="comment-dim" onClick={() => pop()} />
      <div className="tw-comment-sheet-bar">
        <textarea
          className="tw-comment-sheet-field"
          placeholder={hint}
          value={text}
          rows={2}
          maxLength={500}
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="tw-comment-sheet-send" onClick={submit}>
          发送
        </button>
      </div>
    </div>
  );
}

/** The comment sheet in its transparent route (300 ms); the text goes to `onSubmit`. */
export function openCommentSheet(
  onSubmit: (text: string) => void,
  hint?: string,
): Promise<unknown> {
  return RouteUtil.pushOverlay(<InputButtomWidget onSubmit={onSubmit} hint={hint} />, 300);
}
