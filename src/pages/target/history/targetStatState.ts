/*
 * Holds what the statistics page shows and loads it in up to two steps: the goal itself when its
 * begin date is unknown, then the statistics. Both steps raise `loading`, clear `failed` and
 * notify listeners, and both end in fail() when the request does not succeed. The reply is merged
 * with the computed time figures, and its best check-ins are turned into models that go through
 * the shared post store. Scrolling takes a separate path and only sets the title bar's opacity.
 */
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { BarModel } from '@/model/BarModel';
import { postStore } from '@/model/postStore';
import { goals } from '@/model/resources/goals';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { isJsonMap, type JsonMap } from '@/util/json';
import { takeStat } from './historyApi';
import { BEST_POSTS, getHoursInfo, statTitleBarValue } from './targetStatRules';
import { fillTarget } from './historyRules';

export type BestKey = (typeof BEST_POSTS)[number]['key'];

/** The statistics page's state: the goal, the reply's figures and the four best check-ins. */
export class TargetStatState extends ChangeNotifier {
  data: JsonMap = {};
  // The first request is under way before the first build.
  loading = true;
  failed = false;
  /**
   * Partial because a key is set only when the reply holds a readable check-in for it.
   */
  best: Partial<Record<BestKey, WeiBoModel>> = {};

  readonly target: TargetModel;
  readonly barModel: BarModel | null;
  private readonly toast: (text: string) => void;

  constructor(target: TargetModel, barModel: BarModel | null, toast: (text: string) => void) {
    super();
    this.target = target;
    this.barModel = barModel;
    this.toast = toast;
  }

  /** Reloads the goal first when its begin date is unknown; a failed reload stops there. */
  async retry(): Promise<void> {
    if (!this.target.begin_date) {
      const loaded = await this.getTargetData();
      if (!loaded) return;
    }
    await this.getData();
  }

  private fail(code: number, msg: string): void {
    // An expired login raises no toast here, but the page still switches to its failed state.
    if (code !== EXPIRED_LOGIN_CODE) this.toast(msg);
    this.loading = false;
    this.failed = true;
    this.notifyListeners();
  }

  async getTargetData(): Promise<boolean> {
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const result = await goals.info(this.target.target_id ?? 0);
    if (!result.ok) {
      this.fail(result.code, result.msg);
      return false;
    }
    // An unreadable goal is only logged and the method still returns true, so retry() goes on to
    // the statistics.
    try {
      if (result.data) fillTarget(this.target, result.data);
    } catch (e) {
      console.log('目标数据无法读取', e);
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    // Taken before waiting for the reply, so that merge() below gets a mark from before the reply
    // was handled.
    const since = postStore.stamp();
    const result = await takeStat(this.target.target_id ?? 0);
    if (!result.ok) {
      this.fail(result.code, result.msg);
      return;
    }
    // A successful reply without data leaves the earlier figures and best check-ins in place.
    if (result.data) {
      // The computed time texts are spread last, so they win over fields of the same name in the
      // reply.
      const data: JsonMap = { ...result.data, ...getHoursInfo(result.data.stat4) };
      const best: Partial<Record<BestKey, WeiBoModel>> = {};
      for (const { key } of BEST_POSTS) {
        const map = data[key];
        if (!isJsonMap(map)) continue;
        // Caught per entry, so one unreadable check-in does not cost the page the others.
        try {
          best[key] = WeiBoModel.fromJson(map);
        } catch (e) {
          console.log('打卡数据无法读取', key, e);
        }
      }
      // Shown as cards: their likes and comments are the store's.
      postStore.merge(Object.values(best), { since, goals: false });
      this.data = data;
      this.best = best;
    }
    this.loading = false;
    this.notifyListeners();
  }

  onScroll(offset: number, headerHeight: number | null, barHeight: number): void {
    // Without a bar model there is nothing to fade, and scrolling has no effect here.
    if (this.barModel) this.barModel.opacity = statTitleBarValue(offset, headerHeight, barHeight);
  }
}
