import './toast.css';

type ToastView = typeof import('./toastView').Toast;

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
let view: ToastView | undefined;
let loading: Promise<ToastView> | undefined;

function loadView(): Promise<ToastView> {
  loading ??= import('./toastView').then(
    (m) => (view = m.Toast),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Set while the first toast waits for the view's code; the queue keeps its order meanwhile.
let waitingForView = false;

function showNext(): void {
  timer = undefined;
  if (!view) {
    if (queue.length === 0 || waitingForView) return;
    waitingForView = true;
    loadView().then(
      () => {
        waitingForView = false;
        showNext();
      },
      (error: unknown) => {
        waitingForView = false;
        console.warn('[toast] view failed to load', error instanceof Error ? error.message : error);
      },
    );
    return;
  }
  const next = queue.shift();
  if (!next) return;
  view.show({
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
    if (timer === undefined && !waitingForView) showNext();
  },

  /** A message a web page posts ("Toaster"), as a snack bar at the bottom. */
  snackBar(text: string): void {
    ToastUtil.show(text, { position: 'bottom' });
  },

  /** Loads the toast view ahead of the first toast. */
  preload(): Promise<void> {
    return loadView().then(() => undefined);
  },

  /** For tests: nothing showing, nothing waiting. */
  resetForTests(): void {
    view?.clear();
    queue.length = 0;
    clearTimeout(timer);
    timer = undefined;
  },
};
