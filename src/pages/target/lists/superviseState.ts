import type { GlobalModel } from '@/model/GlobalModel';
import { ActivePage } from '@/model/global/activePage';
import { SuperviseItem, type SuperviseModel } from '@/model/SuperviseModel';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList, type ListArea } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import { targetListsApi } from './targetListsApi';

export const SUPERVISE_PAGE_SIZE = 100;

/** The reason tags of a verdict's bits, in their order; unknown bits show none. */
const REASONS: readonly [number, string][] = [
  [SuperviseItem.unrelated, '与目标不相关'],
  [SuperviseItem.cheating, '作弊'],
  [SuperviseItem.unclear, '不能明确是否完成'],
];

export function reasonTags(items: number): string[] {
  return REASONS.filter(([bit]) => (items & bit) !== 0).map(([, tag]) => tag);
}

/** The decided lines by `supervise_status`. */
export const STATUS_LINES: Readonly<Record<number, string>> = {
  1: '审批数达到阈值，系统已强制判定为失败',
  2: '您已接受用户的审批，把当前打卡设置为失败',
  3: '监督人审批，把当前打卡判定为失败',
};

export const EDIT_TOO_LATE = '只能修改3天内的签到记录!';
export const ACCEPT_FAILED = '操作失败';

/** Whole calendar days since the check-in; null without its time. */
export function checkinAge(post: WeiBoModel, now: Date = new Date()): number | null {
  return post.signin_createtime ? DateUtil.inDays(now, post.signin_createtime) : null;
}

/** What the decision panel shows above its note. */
export type PanelHead = { kind: 'line'; text: string } | { kind: 'buttons' } | { kind: 'none' };

export function panelHead(post: WeiBoModel, now: Date = new Date()): PanelHead {
  const line = STATUS_LINES[post.supervise_status];
  if (line !== undefined) return { kind: 'line', text: line };
  const age = checkinAge(post, now);
  return age !== null && age <= 3 ? { kind: 'buttons' } : { kind: 'none' };
}

/** Where "去修改" goes. */
export type EditRoute =
  | { to: 'late' }
  | { to: 'editor'; target: TargetModel }
  | { to: 'miniApp'; appId: string; targetId: number; date: Date };

export interface SuperviseDeps {
  api: Pick<typeof targetListsApi, 'getSigninSupervise' | 'acceptSupervise'>;
  openEditor: (target: TargetModel, post: WeiBoModel) => Promise<unknown>;
}

/**
 * The verdicts on one of the user's check-ins, and the owner's two answers to them: accepting
 * (the check-in fails) or editing the check-in instead.
 */
export class SuperviseState extends ChangeNotifier {
  readonly list: PagedList<SuperviseModel>;
  readonly post: WeiBoModel;
  readonly target: TargetModel;
  private readonly model: GlobalModel;
  private readonly deps: SuperviseDeps;
  private accepting = false;

  constructor(post: WeiBoModel, target: TargetModel, model: GlobalModel, deps: SuperviseDeps) {
    super();
    this.post = post;
    this.target = target;
    this.model = model;
    this.deps = deps;
    this.list = new PagedList<SuperviseModel>({
      pageSize: SUPERVISE_PAGE_SIZE,
      load: (_page, size) => deps.api.getSigninSupervise(post.sign_in_id, size),
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly SuperviseModel[] {
    return this.list.rows;
  }

  /** The first page: at start, on a pull-down and from the error view's retry. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  get area(): ListArea {
    return this.list.area;
  }

  get isAccepting(): boolean {
    return this.accepting;
  }

  /**
   * Accepts the verdicts: true only when the server confirmed, after the check-in and its goal
   * show the failure. Otherwise the reply's message; a second call while one runs does nothing.
   */
  async acceptSupervise(): Promise<boolean> {
    if (this.accepting) return false;
    this.accepting = true;
    this.notifyListeners();
    try {
      const result = await this.deps.api.acceptSupervise(this.post.target_id, this.post.sign_in_id);
      if (result.ok && result.data) {
        this.post.supervise_status = 2;
        this.post.issuccess = 0;
        this.target.holiday_use = (this.target.holiday_use ?? 0) + 1;
        this.target.supervise_notify_num = Math.max(0, (this.target.supervise_notify_num ?? 0) - 1);
        this.model.notifyListeners();
        return true;
      }
      const msg = result.ok ? result.reply.msg : result.msg;
      ToastUtil.show(typeof msg === 'string' && msg !== '' ? msg : ACCEPT_FAILED);
      return false;
    } finally {
      this.accepting = false;
      this.notifyListeners();
    }
  }

  /** Where "去修改" leads now. */
  editRoute(now: Date = new Date()): EditRoute {
    const age = checkinAge(this.post, now);
    if (age === null || age >= 4) return { to: 'late' };
    const stored = this.model.getTargetInfo(this.post.target_id);
    // A goal that is not in the store: the page's own goal stands in for it.
    const goal = stored ?? this.target;
    const custom = stored
      ? stored.app_id === 'custom'
      : this.post.app_id === 'custom' || goal.app_id === 'custom';
    if (custom) return { to: 'editor', target: goal };
    return {
      to: 'miniApp',
      appId: this.post.app_id,
      targetId: this.post.target_id,
      date: this.post.signin_createtime ?? now,
    };
  }

  /** "去修改": the editor for an ordinary goal, else the goal's mini app. */
  async edit(now: Date = new Date()): Promise<void> {
    const route = this.editRoute(now);
    switch (route.to) {
      case 'late':
        ToastUtil.show(EDIT_TOO_LATE);
        return;
      case 'editor': {
        const done = await this.deps.openEditor(route.target, this.post);
        if (done === true && !this.isDisposed) this.notifyListeners();
        return;
      }
      case 'miniApp':
        await this.model.EditAppSignin(route.appId, route.targetId, route.date);
        this.model.activePage = ActivePage.detail;
        return;
    }
  }
}
