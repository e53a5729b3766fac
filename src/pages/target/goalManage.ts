/** The goals tab's actions on a goal: cancelling, the stake return, pausing and continuing. */
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { copyJson, isJsonMap, textForm } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  CANCEL_QUESTION,
  cardIndexAfterCancel,
  continueOptions,
  pauseQuestion,
  returnMoneyQuestion,
  returnSummary,
} from './goalManageRules';
import { goals } from '@/model/resources/goals';
import { groups } from '@/model/resources/groups';
import { targetApi } from './targetApi';
import type { TargetPageDeps } from './targetPageState';
import type { WizardOptions } from './targetWizard';

/** What the actions use of the goals tab's state. */
export interface ManageHost {
  model: GlobalModel;
  deps: TargetPageDeps;
  /**
   * Asked after a request has come back; true ends the action before it touches the tab again.
   */
  gone(): boolean;
  now(): Date;
  redraw(): void;
  cardIndex(): number | undefined;
  onCardIndexChanged(index: number): void;
  /**
   * Awaited by the pause, which therefore counts as in flight until this has finished.
   */
  updateTargets(goal: TargetModel): Promise<void>;
  createTarget(args: { options?: WizardOptions; parentTarget?: TargetModel }): Promise<void>;
  joinGroup(group: GroupModel, previous?: TargetModel): Promise<void>;
}

// Posting actions in flight, by action and goal: a second tap meanwhile is ignored.
const inFlight = new Set<string>();

/**
 * The test and the `add` run without an `await` between them, so two quick taps cannot both get
 * through. A refused call resolves at once and does not wait for the running one.
 */
async function once(key: string, action: () => Promise<void>): Promise<void> {
  if (inFlight.has(key)) return;
  inFlight.add(key);
  try {
    await action();
  } finally {
    // In `finally`, so an action that throws does not lock its goal for the rest of the session.
    inFlight.delete(key);
  }
}

function ask(host: ManageHost, message: string, cancelText: string, okText: string) {
  // Without a `confirm` dependency the answer is no, so nothing is posted unasked.
  return host.deps.confirm?.(message, cancelText, okText) ?? Promise.resolve(false);
}

export async function onClickCardCancel(host: ManageHost, goal: TargetModel): Promise<void> {
  if (await ask(host, CANCEL_QUESTION, '关闭', '取消目标')) await cancelTarget(host, goal);
}

export function cancelTarget(host: ManageHost, goal: TargetModel): Promise<void> {
  // The key names action and goal: `cancel:7` blocks neither `pause:7` nor `cancel:8`.
  return once(`cancel:${goal.target_id}`, async () => {
    LoadingUtil.show();
    const result = await targetApi.cancelTarget(goal.target_id ?? 0);
    // Closed before the result is looked at, so the alert or error that follows does not appear
    // under the loading sign.
    LoadingUtil.dismiss();
    if (!result.ok) {
      if (result.msg !== '') host.deps.showAlert?.(result.msg);
      return;
    }
    if (!result.data) {
      LoadingUtil.showError('取消失败');
      return;
    }
    LoadingUtil.showSuccess('取消目标成功');
    // Has to come before the index step, which needs the count of goals left. It also runs when
    // the tab is gone, because the model outlives the tab.
    host.model.removeTargetInfo(goal);
    if (host.gone()) return;
    host.onCardIndexChanged(cardIndexAfterCancel(host.cardIndex(), host.model.doingTargets.length));
  });
}

export async function onClickCardReturnMoney(host: ManageHost, goal: TargetModel): Promise<void> {
  // The wording depends on the goal's age, so the time comes from the host and a test can fix it.
  const question = returnMoneyQuestion(goal, host.now());
  if (!(await ask(host, question, '取消', '提取'))) return;
  await once(`return:${goal.target_id}`, async () => {
    LoadingUtil.show();
    const result = await goals.returnStake(goal.target_id ?? 0);
    LoadingUtil.dismiss();
    if (!result.ok) {
      ToastUtil.show(result.msg);
      return;
    }
    const data = result.data;
    if (!data) {
      ToastUtil.show('提取挑战金异常,请联系客服。');
      return;
    }
    // Strict on purpose of the type: a string "true" or a 1 counts as a failure here.
    if (data.success !== true) {
      ToastUtil.show(`提取挑战金异常:${typeof data.msg === 'string' ? data.msg : ''}`);
      return;
    }
    // The flag goes on the goal before the redraw, so the redrawn card already sees it.
    goal.return_money = true;
    host.redraw();
    host.deps.showReturnMoney?.(returnSummary(data));
  });
}

export async function onClickCardPause(host: ManageHost, goal: TargetModel): Promise<void> {
  if (await ask(host, pauseQuestion(goal), '取消', '暂时中止')) await pauseTarget(host, goal);
}

export function pauseTarget(host: ManageHost, goal: TargetModel): Promise<void> {
  return once(`pause:${goal.target_id}`, async () => {
    LoadingUtil.show();
    const result = await targetApi.pauseTarget(goal.target_id ?? 0);
    LoadingUtil.dismiss();
    if (!result.ok) {
      if (result.msg !== '') host.deps.showAlert?.(result.msg);
      return;
    }
    if (!result.data) {
      LoadingUtil.showError('操作失败');
      return;
    }
    // Awaited inside `once`, so a second tap is ignored until the reload is through as well.
    await host.updateTargets(goal);
  });
}

/**
 * Goes on with an ended goal as a new stage. A goal with a group first has its group looked up,
 * which may refuse or lead to the join page; what passes goes to the wizard with the old goal as
 * parent.
 */
export function onClickCardContinue(host: ManageHost, goal: TargetModel): Promise<void> {
  return once(`continue:${goal.target_id}`, async () => {
    const app = host.model.getAppModel(goal.app_id);
    if ((goal.group_id ?? 0) > 0) {
      LoadingUtil.show();
      const result = await groups.info(goal.group_id ?? 0);
      LoadingUtil.dismiss();
      if (host.gone()) return;
      if (!result.ok) {
        ToastUtil.show(result.msg);
        return;
      }
      const group = result.data;
      if (!group) {
        ToastUtil.show('群ID错误');
        return;
      }
      // Tested before the creator, so a goal already running in the group refuses user-made and
      // system groups alike.
      if (group.target_id >= 1) {
        ToastUtil.show('你当前在群里已经存在进行中的目标了');
        return;
      }
      if (group.create_user_id > 0) {
        // Not awaited: the key is freed once the page has been started, not when it is finished
        // with.
        void host.joinGroup(group, goal);
        return;
      }
    }
    // An unknown app leaves this undefined, and `continueOptions` then omits `data` altogether.
    const data = app ? copyJson(app.app_param) : undefined;
    void host.createTarget({ options: continueOptions(goal, data), parentTarget: goal });
  });
}

/** The exchange dialog's content and its "确定": true when the dialog may close. */
export interface ExchangeOffer {
  score: string;
  appended: number;
  confirm(): Promise<boolean>;
}

/** "兑换假期": one more rest day for score, when the goal's group allows it. */
export async function exchangeHoliday(
  host: ManageHost,
  goal: TargetModel,
  showOffer: (offer: ExchangeOffer) => void,
): Promise<void> {
  // The ban counts only together with a group; a goal outside a group ignores the flag.
  if ((goal.group_id ?? 0) > 0 && goal.not_exchange === 1) {
    ToastUtil.show('该目标所在的群不允许兑换假期');
    return;
  }
  const id = goal.target_id ?? 0;
  const reply = await host.model.get_exchange_condition('holiday', id);
  if (!reply) return;
  // A reply whose data is no map still opens the offer, with an empty score and no refusal, since
  // `confirm` refuses only on a literal false.
  const data = isJsonMap(reply.data) ? reply.data : {};
  // Belongs to this one offer. While an exchange runs, a second "确定" gets false and the dialog
  // stays open.
  let exchanging = false;
  showOffer({
    score: data.score === undefined || data.score === null ? '' : textForm(data.score),
    appended: goal.append_holiday ?? 0,
    confirm: async () => {
      if (exchanging) return false;
      if (data.can_exchange === false) {
        ToastUtil.show(`兑换失败\n${typeof data.msg === 'string' ? data.msg : ''}`);
        return false;
      }
      exchanging = true;
      LoadingUtil.show();
      const done = await host.model.exchange('holiday', id);
      LoadingUtil.dismiss();
      exchanging = false;
      if (done) {
        // Both counters are raised locally instead of reloading the goal. One more rest day also
        // lowers the days still to do, for example from 17 to 16, and with them the stake cap.
        goal.holiday = (goal.holiday ?? 0) + 1;
        goal.append_holiday = (goal.append_holiday ?? 0) + 1;
        ToastUtil.show('兑换成功');
        host.redraw();
      }
      return true;
    },
  });
}
