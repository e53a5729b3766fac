import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import messageDialogStyles from './MessageDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messageDialogStyles);

export interface MessageDialogButton {
  text: string;
  /** Runs after the dialog has closed itself. */
  onPress?: () => void;
  /** A CSS colour; the theme's primary colour by default. */
  color?: string;
  bold?: boolean;
}

export interface MessageDialogProps {
  title?: string;
  /** The title's font size, when it differs from the look's own. */
  titleSize?: number;
  /** The message, or any content in its place. */
  children: ReactNode;
  buttons: MessageDialogButton[];
  /** Share of the screen width, 0.8 unless the caller says; null leaves it to the look. */
  widthFactor?: number | null;
  /** A look of its own on the same frame (a class that styles the frame's parts). */
  className?: string;
}

/**
 * The app's one dialog frame: an optional title, the message, a divider and the buttons, each
 * of which closes the dialog before its action runs.
 */
export function MessageDialog({
  title,
  titleSize,
  children,
  buttons,
  widthFactor = 0.8,
  className,
}: MessageDialogProps) {
  const pop = usePop();
  return (
    <div
      className={cls(className ? `tw-msg-dialog ${className}` : 'tw-msg-dialog')}
      style={widthFactor === null ? undefined : { width: `${widthFactor * 100}vw` }}
      role="dialog"
      data-testid="message-dialog"
    >
      {title ? (
        <div
          className={cls('tw-msg-dialog-title')}
          style={titleSize ? { fontSize: titleSize } : undefined}
        >
          {title}
        </div>
      ) : null}
      <div className={cls('tw-msg-dialog-content')}>{children}</div>
      <div className={cls('tw-msg-dialog-actions')}>
        {buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            className={cls('tw-msg-dialog-button')}
            style={
              b.color || b.bold
                ? { color: b.color, fontWeight: b.bold ? 700 : undefined }
                : undefined
            }
            onClick={() => {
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

export interface MessageDialogOptions {
  title?: string;
  widthFactor?: number;
  className?: string;
  /** A tap outside or the back key closes it too. */
  dismissible?: boolean;
}

/** Opens a message dialog; completes when it has closed. */
export function showMessageDialog(
  message: ReactNode,
  buttons: MessageDialogButton[],
  options: MessageDialogOptions = {},
): Promise<unknown> {
  return RouteUtil.showDialog(
    <MessageDialog
      title={options.title}
      buttons={buttons}
      widthFactor={options.widthFactor}
      className={cls(options.className)}
    >
      {message}
    </MessageDialog>,
    options.dismissible ?? false,
  );
}

/** A question with two answers: the value of the button tapped, or nothing when dismissed. */
export async function askMessageDialog<A extends string>(
  message: ReactNode,
  answers: [{ text: string; value: A; color?: string }, { text: string; value: A }],
  options: MessageDialogOptions = {},
): Promise<A | undefined> {
  let answer: A | undefined;
  const [first, second] = answers;
  await showMessageDialog(
    message,
    [
      { text: first.text, color: first.color, onPress: () => (answer = first.value) },
      { text: second.text, bold: true, onPress: () => (answer = second.value) },
    ],
    options,
  );
  return answer;
}

/** A server error that must be acknowledged: its message and "确定". */
export function showServerAlert(msg: string): Promise<unknown> {
  return showMessageDialog(msg, [{ text: '确定', color: '#007aff' }], { widthFactor: 0.72 });
}
