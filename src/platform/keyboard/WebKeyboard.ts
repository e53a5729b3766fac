import { ResultStream } from '@/platform/ResultStream';
import type { KeyboardLayer } from './KeyboardLayer';

// Less than this is a browser bar coming and going, not a keyboard.
const KEYBOARD_MIN_PX = 120;

/** How far the visual viewport is shorter than the window: the keyboard's height, or 0. */
export function keyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, win.innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * The browser's keyboard: it is up while the visual viewport is clearly shorter than the
 * window. A field hides it without losing the focus by asking for no keyboard (`inputmode`).
 */
export class WebKeyboard implements KeyboardLayer {
  private readonly changes = new ResultStream<boolean>();
  private visible = false;
  private watching = false;

  onVisibility(listener: (visible: boolean) => void): { cancel(): void } {
    this.watch();
    return this.changes.listen(listener);
  }

  hide(field: HTMLElement | null): void {
    if (field) field.inputMode = 'none';
  }

  show(field: HTMLElement | null): void {
    if (!field) return;
    field.inputMode = 'text';
    field.focus();
  }

  private watch(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    const update = () => {
      const visible = keyboardInset() >= KEYBOARD_MIN_PX;
      if (visible === this.visible) return;
      this.visible = visible;
      this.changes.emit(visible);
    };
    window.visualViewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
  }
}
