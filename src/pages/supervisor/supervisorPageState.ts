import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { supervisorApi } from './supervisorApi';
import { openingRatio, rewardOf, SUPERVISOR_TEXTS, switchOutcome } from './supervisorRules';

interface Setting {
  mode: number;
  money: number;
  ratio: number;
}

/**
 * The supervisor settings of one goal. The goal is the caller's own object (usually one of
 * `GlobalModel`'s), changed in place so every screen that shows it sees the new values.
 */
export class SupervisorPageState extends ChangeNotifier {
  readonly goal: TargetModel;
  private readonly model: GlobalModel;
  /** The reward in percent of the stake. */
  ratio: number;

  constructor(goal: TargetModel, model: GlobalModel) {
    super();
    this.goal = goal;
    this.model = model;
    this.ratio = openingRatio(goal);
  }

  get hasSupervisor(): boolean {
    return this.goal.supervise_user > 0;
  }

  get modeOn(): boolean {
    return this.goal.supervise_mode === 1;
  }

  private current(): Setting {
    return { mode: this.goal.supervise_mode, money: this.goal.supervise_money, ratio: this.ratio };
  }

  /** The mode switch flipped to `on`. */
  setMode(on: boolean): void {
    const outcome = switchOutcome(this.goal, on);
    if (outcome.kind === 'refused') {
      ToastUtil.show(outcome.toast);
      return;
    }
    const before = this.current();
    this.ratio = outcome.ratio;
    this.goal.supervise_mode = outcome.mode;
    this.goal.supervise_money = outcome.money;
    this.notifyListeners();
    void this.send(before);
    this.model.notifyListeners();
  }

  /** The thumb moves: the label and the amount follow. */
  dragRatio(ratio: number): void {
    if (this.hasSupervisor) return;
    this.ratio = ratio;
    this.notifyListeners();
  }

  /** The thumb is let go: the reward is stored, also with the mode off. */
  endDrag(ratio: number): void {
    if (this.hasSupervisor) return;
    const before = this.current();
    this.ratio = ratio;
    if (this.modeOn) this.goal.supervise_money = rewardOf(this.goal.money, ratio);
    this.notifyListeners();
    void this.send(before);
  }

  /**
   * Sends the goal's setting. A refused one is put back as it was, unless a later change has
   * already replaced it, and `GlobalModel` is told so the goals tab shows the real setting.
   */
  private async send(before: Setting): Promise<void> {
    const sent = this.current();
    const result = await supervisorApi.setSupervisorMode(
      this.goal.target_id ?? 0,
      sent.mode,
      sent.money,
    );
    if (result.ok) return;
    if (result.msg !== '') ToastUtil.show(result.msg);
    const now = this.current();
    if (now.mode !== sent.mode || now.money !== sent.money || now.ratio !== sent.ratio) return;
    this.goal.supervise_mode = before.mode;
    this.goal.supervise_money = before.money;
    if (!this.isDisposed) {
      this.ratio = before.ratio;
      this.notifyListeners();
    }
    this.model.notifyListeners();
  }

  /** "确定" in the revoke dialog. */
  async revoke(): Promise<void> {
    const result = await supervisorApi.removeSupervisor(this.goal.target_id ?? 0);
    if (!result.ok) {
      if (result.msg !== '') ToastUtil.show(result.msg);
      return;
    }
    const answer = result.data;
    if (!answer?.success) {
      ToastUtil.show(SUPERVISOR_TEXTS.revokeFailed + (answer?.msg ?? ''));
      return;
    }
    ToastUtil.show(SUPERVISOR_TEXTS.revoked);
    this.goal.supervise_user = 0;
    this.goal.supervise_userinfo = undefined;
    if (!this.isDisposed) this.notifyListeners();
    await this.model.api_GetTargetList();
    this.model.notifyListeners();
  }
}
