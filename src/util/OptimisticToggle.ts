import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from './ChangeNotifier';

export interface OptimisticToggleOptions {
  value: boolean;
  /** Kept only when given: the like or member count beside the button. */
  count?: number;
  send: (next: boolean) => Promise<ApiResult<unknown>>;
  /** Told the failure's text after the flip was undone; the caller shows the toast. */
  onFailure?: (msg: string) => void;
}

/** Shown when `send` rejects instead of returning a failure. */
export const TOGGLE_FAILED = '操作失败，请稍后重试';

/**
 * A like, follow, onlook or join button: flips at once, sends one request at a time, and
 * undoes the flip when the server says no.
 */
export class OptimisticToggle extends ChangeNotifier {
  private _value: boolean;
  private _count: number | null;
  private _busy = false;
  private readonly send: OptimisticToggleOptions['send'];
  private readonly onFailure: OptimisticToggleOptions['onFailure'];

  constructor(options: OptimisticToggleOptions) {
    super();
    this._value = options.value;
    this._count = options.count ?? null;
    this.send = options.send;
    this.onFailure = options.onFailure;
  }

  get value(): boolean {
    return this._value;
  }

  /** Null when no count is kept. */
  get count(): number | null {
    return this._count;
  }

  /** A request is in flight; taps are ignored until it settles. */
  get busy(): boolean {
    return this._busy;
  }

  /** Flips and sends; resolves once the reply is handled (at once when the tap is ignored). */
  async toggle(): Promise<void> {
    if (this._busy || this.isDisposed) return;
    const before = { value: this._value, count: this._count };
    const next = !before.value;
    this._value = next;
    if (before.count !== null) this._count = Math.max(0, before.count + (next ? 1 : -1));
    this._busy = true;
    this.notifyListeners();

    let failure: string | null;
    try {
      const result = await this.send(next);
      failure = result.ok ? null : result.msg;
    } catch (error) {
      console.error('[OptimisticToggle] send threw', error);
      failure = TOGGLE_FAILED;
    }
    if (this.isDisposed) return;
    this._busy = false;
    if (failure !== null) {
      this._value = before.value;
      this._count = before.count;
    }
    this.notifyListeners();
    if (failure !== null) this.onFailure?.(failure);
  }

  /** Takes the state of a fresh server row; ignored while a request is in flight. */
  set(value: boolean, count?: number): boolean {
    if (this._busy) return false;
    const nextCount = count ?? this._count;
    if (value === this._value && nextCount === this._count) return true;
    this._value = value;
    this._count = nextCount;
    this.notifyListeners();
    return true;
  }
}
