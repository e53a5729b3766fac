import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { groups } from '@/model/resources/groups';
import { targetApi } from './targetApi';

export const PRIVATE_QUESTION = '转为私密后，将会清除当前的围观信息，要继续吗？';

/** Line breaks go, typed or pasted: the title stays one paragraph. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, '');
}

export interface EditTargetNameDeps {
  model: GlobalModel;
  /** "转为私密后…": true when confirmed. */
  confirmPrivate(): Promise<boolean>;
  /** The group picker: a group, false for "no group", undefined when the user went back. */
  selectGroup(): Promise<GroupModel | false | undefined>;
  close(): void;
}

/** Where the goal's stored group stands while the page reads it. */
type GroupLoad = 'none' | 'loading' | 'loaded' | 'failed';

/** "编辑目标": the title, the privacy and the check-in group of a goal stage. */
export class EditTargetNameState extends ChangeNotifier {
  readonly goal: TargetModel;
  title: string;
  privacy: boolean;
  group: GroupModel | undefined;
  private groupLoad: GroupLoad = 'none';
  /** The user chose in the picker (a group or none): that choice is sent as it stands. */
  private groupChosen = false;
  private posting = false;
  private readonly deps: EditTargetNameDeps;

  constructor(goal: TargetModel, deps: EditTargetNameDeps) {
    super();
    this.goal = goal;
    this.deps = deps;
    this.title = goal.title;
    this.privacy = goal.privacy;
  }

  /** At start: the goal's group, when it has one. */
  async start(): Promise<void> {
    const id = this.goal.group_id ?? 0;
    if (id <= 0) return;
    this.groupLoad = 'loading';
    const result = await groups.info(id);
    if (!result.ok) {
      this.groupLoad = 'failed';
      ToastUtil.show(result.msg);
      return;
    }
    if (!result.data) {
      this.groupLoad = 'failed';
      ToastUtil.show('加载群信息错误');
      return;
    }
    this.groupLoad = 'loaded';
    if (!this.groupChosen) this.group = result.data;
    this.notifyListeners();
  }

  setTitle(text: string): void {
    this.title = oneLine(text).slice(0, 36);
    this.notifyListeners();
  }

  /** The switch is on for public; a public goal made private asks first. */
  async setPublic(on: boolean): Promise<void> {
    const wanted = !on;
    if (this.goal.privacy || this.privacy || !wanted) {
      this.privacy = wanted;
      this.notifyListeners();
      return;
    }
    if (await this.deps.confirmPrivate()) {
      this.privacy = wanted;
      this.notifyListeners();
    }
  }

  async chooseGroup(): Promise<void> {
    const chosen = await this.deps.selectGroup();
    if (chosen === undefined) return;
    this.groupChosen = true;
    this.group = chosen === false ? undefined : chosen;
    this.notifyListeners();
  }

  /**
   * The group id to send: the choice, or while the stored group has not loaded (still loading,
   * or failed) the goal's own group, so the submit does not take it out of its group.
   */
  private groupId(): number {
    if (this.groupChosen || this.groupLoad === 'loaded' || this.groupLoad === 'none')
      return this.group?.id ?? 0;
    return this.goal.group_id ?? 0;
  }

  /** "提交"; taps while the update is on its way are ignored. */
  async submit(): Promise<void> {
    if (this.posting) return;
    if (this.title === '') {
      ToastUtil.show('内容不能为空!');
      return;
    }
    const user = this.deps.model.user;
    const groupId = this.groupId();
    this.posting = true;
    try {
      const result = await targetApi.updateTarget({
        user_id: user?.id ?? 0,
        token: user?.token ?? '',
        targetid: this.goal.target_id ?? 0,
        title: this.title,
        privacy: this.privacy ? 1 : 0,
        groupid: groupId > 0 ? groupId : '',
      });
      if (!result.ok) {
        ToastUtil.show(result.msg);
        return;
      }
      ToastUtil.show('修改成功!');
      this.goal.title = this.title;
      this.goal.privacy = this.privacy;
      this.goal.group_id = groupId;
      this.deps.model.notifyListeners();
      this.deps.close();
    } finally {
      this.posting = false;
    }
  }
}

export interface EditDongjiDeps {
  model: GlobalModel;
  close(): void;
}

/** "目标动机和计划": the motive and the plan of a goal stage, both required. */
export class EditDongjiState extends ChangeNotifier {
  readonly goal: TargetModel;
  content: string;
  plan: string;
  private posting = false;
  private readonly deps: EditDongjiDeps;

  constructor(goal: TargetModel, deps: EditDongjiDeps) {
    super();
    this.goal = goal;
    this.deps = deps;
    this.content = goal.content;
    this.plan = goal.plan;
  }

  setContent(text: string): void {
    this.content = text.slice(0, 1000);
    this.notifyListeners();
  }

  setPlan(text: string): void {
    this.plan = text.slice(0, 1000);
    this.notifyListeners();
  }

  /** "完成"; taps while the update is on its way are ignored. */
  async submit(): Promise<void> {
    if (this.posting) return;
    if (this.content === '') {
      ToastUtil.show('目标动机不能为空');
      return;
    }
    if (this.plan === '') {
      ToastUtil.show('实施计划不能为空');
      return;
    }
    const user = this.deps.model.user;
    this.posting = true;
    try {
      const result = await targetApi.updateTarget({
        user_id: user?.id ?? 0,
        token: user?.token ?? '',
        targetid: this.goal.target_id ?? 0,
        content: this.content,
        plan: this.plan,
      });
      if (!result.ok) {
        ToastUtil.show(result.msg);
        return;
      }
      ToastUtil.show('修改成功!');
      this.goal.content = this.content;
      this.goal.plan = this.plan;
      this.deps.model.notifyListeners();
      this.deps.close();
    } finally {
      this.posting = false;
    }
  }
}
