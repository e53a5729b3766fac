import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { ResultStream } from '@/platform/ResultStream';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ChatBottomInputWidget } from '@/widget/messgae/ChatBottomInputWidget';
import inputButtomWidgetStyles from './InputButtomWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(inputButtomWidgetStyles);

export const DEFAULT_COMMENT_HINT = '真诚的建议、讨论和鼓励';
export const EMPTY_COMMENT_TEXT = '评论内容不能为空';
export const TOO_FAST_TEXT = '发言太快，请用心评论。';
/** The sheet's transition, the same for every caller. */
export const COMMENT_SHEET_MS = 300;

/**
 * Why a comment may not go yet, or null: an empty text, or not strictly more than the server's
 * interval since the last comment. The sheet does not move the last comment time; the sender does.
 */
export function commentRefusal(text: string, now: Date = new Date()): string | null {
  if (text.trim() === '') return EMPTY_COMMENT_TEXT;
  const interval = Number(GlobalModel.comment_interval) || 0;
  const sinceMs = now.getTime() - GlobalModel.last_comment_time.getTime();
  return sinceMs > interval * 1000 ? null : TOO_FAST_TEXT;
}

export interface InputButtomWidgetProps {
  onSubmit: (text: string) => void;
  hintText?: string;
  /** Put into the field when the sheet opens (a reply the server refused). */
  initialText?: string;
}

/**
 * The comment input sheet: the chat input bar, text and emoji only, under a dimmed area whose
 * tap closes the sheet without sending.
 */
export function InputButtomWidget({
  onSubmit,
  hintText = DEFAULT_COMMENT_HINT,
  initialText,
}: InputButtomWidgetProps) {
  const pop = usePop();
  // Nothing is ever sent on it: the bar only listens.
  const [closeStream] = useState(() => new ResultStream<void>());
  const [refill] = useState(() => new ResultStream<string>());
  useEffect(() => {
    if (initialText) refill.emit(initialText);
  }, [initialText, refill]);

  const submit = (text: string) => {
    const refusal = commentRefusal(text);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    onSubmit(text);
    pop();
  };
  return (
    <div className={cls('tw-comment-sheet')}>
      <div
        className={cls('tw-comment-sheet-dim')}
        data-testid="comment-dim"
        onClick={() => pop()}
      />
      <div className={cls('tw-comment-sheet-bar')}>
        <ChatBottomInputWidget
          onSendText={submit}
          closeStream={closeStream}
          refillStream={refill}
          autofocus
          voiceButton={false}
          extraButton={false}
          sendButton
          hint={hintText}
        />
      </div>
    </div>
  );
}

/** The comment sheet in its transparent route (300 ms); the text goes to `onSubmit`. */
export function openCommentSheet(
  onSubmit: (text: string) => void,
  hint?: string,
  initialText?: string,
): Promise<unknown> {
  return RouteUtil.pushOverlay(
    <InputButtomWidget onSubmit={onSubmit} hintText={hint} initialText={initialText} />,
    COMMENT_SHEET_MS,
  );
}
