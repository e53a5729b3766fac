import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import './MessageDialog.css';

export interface MessageDialogButton {
  text: string;
  /** Runs after the dialog has closed itself. */
  onPress?: () => void;
  /** A CSS colour; the theme's primary colour by default. */
  color?: string;
}

interface Props {
  title?: string;
  /** The message, or any content in its place. */
  children: ReactNode;
  buttons: MessageDialogButton[];
  /** Share of the screen width, 0.8 unless the caller says. */
  widthFactor?: number;
}

/** The app's message dialog: a message, a divider and one or two text buttons that close it. */
export function MessageDialog({ title, children, buttons, widthFactor = 0.8 }: Props) {
  const pop = usePop();
  return (
    <div
      className="tw-msg-dialog"
      style={{ width: `${widthFactor * 100}vw` }}
      role="dialog"
      data-testid="message-dialog"
    >
      {title ? <div className="tw-msg-dialog-title">{title}</div> : null}
      <div className="tw-msg-dialog-content">{children}</div>
      <div className="tw-msg-dialog-actions">
        {buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            className="tw-msg-dialog-button"
            style={b.color ? { color: b.color } : undefined}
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

/** Opens a message dialog; completes when it has closed. */
export function showMessageDialog(
  message: ReactNode,
  buttons: MessageDialogButton[],
  options: { title?: string; widthFactor?: number } = {},
): Promise<unknown> {
  return RouteUtil.showDialog(
    <MessageDialog title={options.title} buttons={buttons} widthFactor={options.widthFactor}>
      {message}
    </MessageDialog>,
  );
}

/** A server error that must be acknowledged: its message and "确定". */
export function showServerAlert(msg: string): Promise<unknown> {
  return showMessageDialog(msg, [{ text: '确定', color: '#007aff' }], { widthFactor: 0.72 });
}
