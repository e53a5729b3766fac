import './loading.css';

/** How long success, error and text messages of the loading overlay stay. */
export const LOADING_TEXT_MS = 2000;

type Look = 'busy' | 'success' | 'error' | 'text';

interface Host {
  mask: HTMLElement;
  box: HTMLElement;
  text: HTMLElement;
}

let host: Host | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

const DOTS = 12;

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function ensureHost(): Host {
  if (host && host.mask.isConnected) return host;
  const mask = element('div', 'tw-loading-mask');
  mask.setAttribute('role', 'status');
  mask.setAttribute('aria-live', 'polite');
  const box = element('div', 'tw-loading-box');
  const text = element('div', 'tw-loading-text');
  mask.append(box);
  document.body.append(mask);
  host = { mask, box, text };
  return host;
}

function indicator(look: Look): HTMLElement | null {
  if (look === 'text') return null;
  if (look === 'busy') {
    // The fading circle: twelve dots, each fading in turn.
    const circle = element('div', 'tw-loading-circle');
    for (let i = 0; i < DOTS; i++) {
      const dot = element('span', 'tw-loading-dot');
      dot.style.transform = `rotate(${(360 / DOTS) * i}deg)`;
      dot.style.animationDelay = `${(-1.2 + (1.2 / DOTS) * i).toFixed(2)}s`;
      circle.append(dot);
    }
    return circle;
  }
  const mark = element('div', `tw-loading-mark tw-loading-mark-${look}`);
  mark.setAttribute('aria-hidden', 'true');
  return mark;
}

function present(look: Look, text: string | undefined, stayMs: number | null): void {
  if (typeof document === 'undefined') return;
  clearTimeout(hideTimer);
  hideTimer = undefined;
  const { mask, box, text: label } = ensureHost();
  box.replaceChildren();
  const mark = indicator(look);
  if (mark) box.append(mark);
  label.textContent = text ?? '';
  if (text) box.append(label);
  box.className = `tw-loading-box tw-loading-box-${look}`;
  mask.classList.add('tw-loading-shown');
  if (stayMs !== null) hideTimer = setTimeout(() => LoadingUtil.dismiss(), stayMs);
}

/**
 * The app-wide loading overlay for busy, success and error states: a dark rounded box over a
 * dim mask, taps don't dismiss it, and the page beneath stays usable. It is apart from the
 * toasts, so a toast never ends a busy spinner.
 */
export const LoadingUtil = {
  show(status?: string): void {
    present('busy', status, null);
  },

  showSuccess(text: string): void {
    present('success', text, LOADING_TEXT_MS);
  },

  showError(text: string): void {
    present('error', text, LOADING_TEXT_MS);
  },

  showToast(text: string): void {
    present('text', text, LOADING_TEXT_MS);
  },

  dismiss(): void {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    host?.mask.classList.remove('tw-loading-shown');
  },

  /** Whether the overlay shows now. */
  isShowing(): boolean {
    return host?.mask.classList.contains('tw-loading-shown') ?? false;
  },
};
