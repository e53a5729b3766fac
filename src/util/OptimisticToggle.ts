import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from './ChangeNotifier';

/** What a toggle shows: on or off, and the count beside it (null when none is kept). */
export interface ToggleReading {
  value: boolean;
  count: number | null;
}

/**
 * Where a toggle's value and count live. A toggle keeps its own unless it is given one that
 * others read too (the post store), so that every view of the same mark moves together.
 */
export interface ToggleCell {
  read(): ToggleReading;
  write(value: boolean, count: number | null): void;
  /** Claims the mark's one request; false while another holder has one out. */
  claim?(): boolean;
  /** Ends the claim, after the outcome has been written. */
  release?(): void;
}

export interface OptimisticToggleOptions {
  /** The starting value of a toggle that keeps its own (ignored with a `cell`). */
  value?: boolean;
  /** Kept only when given: the like or member count beside the button. */
  count?: number;
  /** A cell shared with other views; the toggle's own fields when absent. */
  cell?: ToggleCell;
  /**
   * Changes nothing until the server agrees: the change shows with the answer, and a refusal
   * has nothing to undo. The in-flight guard and the failure message stay the same.
   */
  confirmFirst?: boolean;
  send: (next: boolean) => Promise<ApiResult<unknown>>;
  /** Told the failure's text after the flip was undone; the caller shows the toast. */
  onFailure?: (msg: string) => void;
  /** Told once an agreed change is in place. */
  onSuccess?: (next: boolean) => void;
}

/** The toggle's own value and count. */
class OwnCell implements ToggleCell {
  private reading: ToggleReading;

  constructor(value: boolean, count: number | null) {
    this.reading = { value, count };
  }

  read(): ToggleReading {
    return this.reading;
  }

  write(value: boolean, count: number | null): void {
    this.reading = { value, count };
  }
}

/** Shown when `send` rejects instead of returning a failure. */
export const TOGGLE_FAILED = '操作失败，请稍后重试';

/**
 * A like, follow, onlook or join button: flips at once (or, confirming first, on the answer),
 * sends one request at a time, and undoes the flip when the server says no.
 */
export class OptimisticToggle extends ChangeNotifier {
  private readonly cell: ToggleCell;
  private readonly shared: boolean;
  private readonly confirmFirst: boolean;
  private _busy = false;
  private readonly send: OptimisticToggleOptions['send'];
  private readonly onFailure: OptimisticToggleOptions['onFailure'];
  private readonly onSuccess: OptimisticToggleOptions['onSuccess'];

  constructor(options: OptimisticToggleOptions) {
    super();
    this.shared = options.cell !== undefined;
    this.cell = options.cell ?? new OwnCell(options.value ?? false, options.count ?? null);
    this.confirmFirst = options.confirmFirst ?? false;
    this.send = options.send;
    this.onFailure = options.onFailure;
    this.onSuccess = options.onSuccess;
  }

  get value(): boolean {
    return this.cell.read().value;
  }

  /** Null when no count is kept. */
  get count(): number | null {
    return this.cell.read().count;
  }

  /** A request is in flight; taps are ignored until it settles. */
  get busy(): boolean {
    return this._busy;
  }

  /** Flips and sends; resolves once the reply is handled (at once when the tap is ignored). */
  async toggle(): Promise<void> {
    if (this._busy || this.isDisposed) return;
    const cell = this.cell;
    if (cell.claim && !cell.claim()) return;
    const before = cell.read();
    const next = !before.value;
    const after: ToggleReading = {
      value: next,
      count: before.count === null ? null : Math.max(0, before.count + (next ? 1 : -1)),
    };
    if (!this.confirmFirst) cell.write(after.value, after.count);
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
    // A shared cell outlives this holder: it takes the outcome even after dispose.
    if (this.shared || !this.isDisposed) {
      const settled = failure === null ? after : before;
      if (this.confirmFirst ? failure === null : failure !== null) {
        cell.write(settled.value, settled.count);
      }
      cell.release?.();
    }
    if (this.isDisposed) return;
    this._busy = false;
    // What the holder adds to an agreed change is in place before anyone redraws.
    if (failure === null) this.onSuccess?.(next);
    this.notifyListeners();
    if (failure !== null) this.onFailure?.(failure);
  }

  /** Takes the state of a fresh server row; ignored while a request is in flight. */
  set(value: boolean, count?: number): boolean {
    if (this._busy) return false;
    const now = this.cell.read();
    const nextCount = count ?? now.count;
    if (value === now.value && nextCount === now.count) return true;
    this.cell.write(value, nextCount);
    this.notifyListeners();
    return true;
  }
}
