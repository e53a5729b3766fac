import { ChangeNotifier } from '@/util/ChangeNotifier';

/** How opaque a page's title bar is, 0..1, driven by the page's scroll offset. */
export class BarModel extends ChangeNotifier {
  private _opacity = 0;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    const next = Math.min(1, Math.max(0, value));
    if (next === this._opacity) return;
    this._opacity = next;
    this.notifyListeners();
  }
}
