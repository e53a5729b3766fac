import { Toast } from 'antd-mobile';
import './toast.css';

/** Android's short toast length. */
export const TOAST_SHORT_MS = 2000;

export interface ToastOptions {
  /** Centre by default. */
  position?: 'center' | 'top' | 'bottom';
}

interface Queued {
  text: string;
  position: 'center' | 'top' | 'bottom';
}

// Toasts queue as the platform's do: each shows its full time, one after the other.
const queue: Queued[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function showNext(): void {
  timer = undefined;
  const next = queue.shift();
  if (!next) return;
  Toast.show({
    content: next.text,
    position: next.position,
    duration: TOAST_SHORT_MS,
    maskClassName: 'tw-toast',
  });
  timer = setTimeout(showNext, TOAST_SHORT_MS);
}

/** The one way short messages are shown. */
export const ToastUtil = {
  /** A short message, white on brown; it waits for the one showing to go. */
  show(text: string, { position = 'center' }: ToastOptions = {}): void {
    queue.push({ text, position });
    if (timer === undefined) showNext();
  },

  /** A message a web page posts ("Toaster"), as a snack bar at the bottom. */
  snackBar(text: string): void {
    ToastUtil.show(text, { position: 'bottom' });
  },

  /** For tests: nothing showing, nothing waiting. */
  resetForTests(): void {
    Toast.clear();
    queue.length = 0;
    clearTimeout(timer);
    timer = undefined;
  },
};
