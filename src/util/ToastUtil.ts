import { Toast } from 'antd-mobile';
import './toast.css';

/** Android's short toast length. */
export const TOAST_SHORT_MS = 2000;

export interface ToastOptions {
  /** Centre by default. */
  position?: 'center' | 'top' | 'bottom';
}

/** The one way short messages are shown. */
export const ToastUtil = {
  /** A short message, white on brown; a new toast replaces the one showing. */
  show(text: string, { position = 'center' }: ToastOptions = {}): void {
    Toast.show({ content: text, position, duration: TOAST_SHORT_MS, maskClassName: 'tw-toast' });
  },

  /** A message a web page posts ("Toaster"), as a snack bar at the bottom. */
  snackBar(text: string): void {
    Toast.show({ content: text, position: 'bottom' });
  },
};
