import { formValueText, real } from '@/http/formValue';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { textForm, type JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { supervisorApi } from './supervisorApi';

export const MAX_SENTENCE = 60;

export const REQUEST_TEXTS = {
  appliedBefore: '你已经申请过成为该目标的监督人了。',
  empty: '内容不能为空!',
  sent: '申请成功，请等待对方审核。',
} as const;

/** The first note: the reward in its shortest decimal form with at least one decimal place. */
export function rewardNote(goal: TargetModel): string {
  const reward = formValueText(real(goal.supervise_money));
  return `💡 成为该目标的监督人后，无论挑战者的目标是否成功，都将获得${reward}元报酬。`;
}

export interface RequestSupervisorHooks {
  /** Shows the dialog that an application was sent before. */
  showAppliedBefore: () => void;
  /** Closes the screen with its value. */
  close: (value: number) => void;
}

/** Applying to supervise another user's goal with one sentence. */
export class RequestSupervisorState extends ChangeNotifier {
  readonly goal: TargetModel;
  readonly owner: User;
  private readonly hooks: RequestSupervisorHooks;
  content = '';
  /** The earlier application found on opening; the field then holds its sentence, read-only. */
  earlier: JsonMap | null = null;
  /** An application is on its way: a second "发送" sends nothing. */
  sending = false;

  constructor(goal: TargetModel, owner: User, hooks: RequestSupervisorHooks) {
    super();
    this.goal = goal;
    this.owner = owner;
    this.hooks = hooks;
  }

  get locked(): boolean {
    return this.earlier !== null;
  }

  setContent(text: string): void {
    if (this.locked) return;
    this.content = [...text].slice(0, MAX_SENTENCE).join('');
    this.notifyListeners();
  }

  /** Looks up an earlier application once, when the screen opens. */
  async check(): Promise<void> {
    const result = await supervisorApi.checkRequestSupervisor(
      this.goal.target_id ?? 0,
      this.owner.id,
      this.content,
    );
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.msg !== '') ToastUtil.show(result.msg);
      return;
    }
    if (!result.data) return;
    this.earlier = result.data;
    const text = result.data.content;
    this.content = text == null ? '' : textForm(text);
    this.notifyListeners();
    this.hooks.showAppliedBefore();
  }

  /** "发送". */
  async send(): Promise<void> {
    if (this.locked || this.sending) return;
    if (this.content === '') {
      ToastUtil.show(REQUEST_TEXTS.empty);
      return;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      const result = await supervisorApi.requestSupervisor({
        targetid: this.goal.target_id ?? 0,
        touser: this.owner.id,
        money: this.goal.supervise_money,
        content: this.content,
      });
      if (!result.ok) {
        if (result.msg !== '') ToastUtil.show(result.msg);
        return;
      }
      const answer = result.data;
      if (!answer) return;
      if (answer.success) {
        ToastUtil.show(REQUEST_TEXTS.sent);
        this.hooks.close(1);
      } else if (answer.msg !== '') {
        ToastUtil.show(answer.msg);
      }
    } finally {
      this.sending = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
