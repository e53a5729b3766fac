/*
 * Simulates the on-screen keyboard for tests. `hide` and `show` only record the call, with `show`
 * also focusing a given field; neither reports a visibility change, so a test has to call
 * `setVisible` to notify listeners.
 */
import { ResultStream } from '@/platform/ResultStream';
import type { KeyboardLayer } from './KeyboardLayer';

/** A scriptable keyboard: `setVisible` reports a change, `calls` lists hide and show. */
export class FakeKeyboard implements KeyboardLayer {
  readonly calls: string[] = [];
  private readonly changes = new ResultStream<boolean>();

  onVisibility(listener: (visible: boolean) => void): { cancel(): void } {
    return this.changes.listen(listener);
  }

  hide(): void {
    this.calls.push('hide');
  }

  show(field: HTMLElement | null): void {
    this.calls.push('show');
    field?.focus();
  }

  setVisible(visible: boolean): void {
    this.changes.emit(visible);
  }

  get listeners(): number {
    return this.changes.size;
  }
}
