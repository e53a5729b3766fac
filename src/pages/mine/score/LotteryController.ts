import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { LotteryItemModel } from './LotteryItemModel';

/**
 * Shared by the wheel page and its wheel: the multi-draw results, and whether a draw is on its
 * way or the wheel turns, which keeps every draw button still until both are over.
 */
export class LotteryController extends ChangeNotifier {
  results: readonly LotteryItemModel[] = [];
  started = false;
  /** Raised by every `start`, so the wheel tells a new multi-draw from a busy change. */
  round = 0;
  private _drawing = false;
  private _spinning = false;

  /** Hands a multi-draw's prizes to the wheel. */
  start(results: readonly LotteryItemModel[]): void {
    this.results = results;
    this.started = true;
    this.round++;
    this.notifyListeners();
  }

  get busy(): boolean {
    return this._drawing || this._spinning;
  }

  get drawing(): boolean {
    return this._drawing;
  }

  setDrawing(value: boolean): void {
    if (value === this._drawing) return;
    this._drawing = value;
    this.notifyListeners();
  }

  get spinning(): boolean {
    return this._spinning;
  }

  setSpinning(value: boolean): void {
    if (value === this._spinning) return;
    this._spinning = value;
    this.notifyListeners();
  }
}
