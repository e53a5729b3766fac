import { Keyboard } from '@capacitor/keyboard';
import { ResultStream } from '@/platform/ResultStream';
import type { KeyboardLayer } from './KeyboardLayer';

/** The device keyboard through the Capacitor plugin (native platforms only). */
export class NativeKeyboard implements KeyboardLayer {
  private readonly changes = new ResultStream<boolean>();
  private watching = false;

  onVisibility(listener: (visible: boolean) => void): { cancel(): void } {
    if (!this.watching) {
      this.watching = true;
      void Keyboard.addListener('keyboardWillShow', () => this.changes.emit(true));
      void Keyboard.addListener('keyboardWillHide', () => this.changes.emit(false));
    }
    return this.changes.listen(listener);
  }

  hide(): void {
    void Keyboard.hide().catch(() => undefined);
  }

  show(field: HTMLElement | null): void {
    field?.focus();
    // iOS has no call to show it: the focus does.
    void Keyboard.show().catch(() => undefined);
  }
}
