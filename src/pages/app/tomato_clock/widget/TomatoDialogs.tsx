/*
 * Holds the timer's centred dialogs and the helper that opens one with a way to close it from
 * code. Button presses close a dialog from inside through `usePop`, and a handle closes it from
 * outside by route id. Either way the promise from `showDialog` is what the handle offers as
 * `closed`.
 */
import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { LottieView } from '@/widget/common/LottieView';
import type { DialogHandle } from '../tomatoClockState';
import tomatoDialogsStyles from './TomatoDialogs.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(tomatoDialogsStyles);

/** The primary colour of the timer screen's own theme. */
export const TOMATO_PRIMARY = '#f44336';
export const TOMATO_ACCENT = '#b0936f';

/** Opens a dialog route and keeps a handle that closes that route only. */
export function openDialogRoute(content: ReactNode, dismissible: boolean): DialogHandle {
  // The id must be read right after this call, with nothing awaited in between: it is taken from
  // the top route, which has to be the dialog just pushed.
  const closed = RouteUtil.showDialog(content, dismissible);
  const id = RouteUtil.navigator.top?.id;
  return {
    closed,
    close: () => {
      // Popping by id rather than popping the top leaves alone a route that has since opened over
      // the dialog. Without an id there is nothing to close and the call does nothing.
      if (id !== undefined) RouteUtil.navigator.popRoute(id);
    },
  };
}

interface ChoiceButton {
  /**
   * Also serves as the React key, so two buttons of one dialog must not share a text.
   */
  text: string;
  /**
   * Left out, the inline style sets no colour and the stylesheet decides.
   */
  color?: string;
  bold?: boolean;
  /**
   * Left out, the button just closes the dialog.
   */
  onPress?: () => void;
}

/** The pause and stop dialogs: a line of text, a divider and text buttons that close it first. */
export function ChoiceDialog({ text, buttons }: { text: string; buttons: ChoiceButton[] }) {
  const pop = usePop();
  return (
    <div className={cls('tw-tomato-choice')} role="dialog" aria-label={text}>
      <div className={cls('tw-tomato-choice-text')}>{text}</div>
      <div className={cls('tw-tomato-choice-actions')}>
        {buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            style={{ color: b.color, fontWeight: b.bold ? 700 : undefined }}
            onClick={() => {
              // Closing comes first so that the pop cannot follow a route the callback opens.
              pop();
              b.onPress?.();
            }}
          >
            {b.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "专注已达成N分钟": the celebration, "返回" and "继续专注". */
export function CompleteDialog({
  minutes,
  onContinue,
}: {
  minutes: number;
  onContinue: () => void;
}) {
  const pop = usePop();
  // Used both as the visible line and as the dialog's accessible name; 25 minutes give
  // "专注已达成25分钟".
  const title = `专注已达成${minutes}分钟`;
  return (
    <div className={cls('tw-tomato-complete')} role="dialog" aria-label={title}>
      <LottieView
        name="celebration.json"
        load={() => import('@/assets/celebration.json')}
        loop={false}
        height={150}
        className={cls('tw-tomato-complete-animation')}
      />
      <div className={cls('tw-tomato-complete-title')}>{title}</div>
      <div className={cls('tw-tomato-complete-actions')}>
        <button type="button" className={cls('tw-tomato-complete-back')} onClick={() => pop()}>
          返回
        </button>
        <button
          type="button"
          className={cls('tw-tomato-complete-again')}
          onClick={() => {
            // Same order as in `ChoiceDialog`: close, then carry on.
            pop();
            onContinue();
          }}
        >
          继续专注
        </button>
      </div>
    </div>
  );
}
