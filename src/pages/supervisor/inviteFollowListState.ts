import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList, type ListFooter } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import { PAGE_SIZE, supervisorApi, type InviteUser } from './supervisorApi';

/** How near the end (in px) the list asks for its next page. */
export const LOAD_MORE_EDGE = 200;

/**
 * One candidate list of the invitation page: kind 0 the users the owner follows, paged by 20;
 * any other kind the server's recommendations, one page only.
 */
export class InviteFollowListState extends ChangeNotifier {
  readonly goal: TargetModel;
  readonly kind: number;
  readonly list: PagedList<InviteUser>;
  private readonly model: GlobalModel;
  /** Rows whose invitation is on its way: a second tap sends nothing. */
  private readonly inviting = new Set<InviteUser>();
  private readonly onList = () => this.notifyListeners();

  constructor(goal: TargetModel, kind: number, model: GlobalModel) {
    super();
    this.goal = goal;
    this.kind = kind;
    this.model = model;
    this.list = new PagedList<InviteUser>({
      // Recommendations never count as a full page, so they never ask for a second one.
      pageSize: kind === 0 ? PAGE_SIZE : Number.POSITIVE_INFINITY,
      // A failed next page ends paging quietly: the footer says there is no more.
      failedMore: 'end',
      load: (page) => supervisorApi.getInviteUsers(kind, goal.target_id ?? 0, page),
    });
    this.list.addListener(this.onList);
  }

  get myId(): number {
    return this.model.user?.id ?? 0;
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The scroll listener: `offset` of `maxOffset` scrolled. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_EDGE) void this.list.loadMore();
  }

  get footer(): ListFooter {
    return this.list.footer;
  }

  isInviting(item: InviteUser): boolean {
    return this.inviting.has(item);
  }

  /** "邀请监督": the row turns to "已邀请" once the server agrees. */
  async invite(item: InviteUser): Promise<void> {
    if (item.invite_id >= 1 || this.inviting.has(item)) return;
    this.inviting.add(item);
    this.notifyListeners();
    try {
      const result = await supervisorApi.inviteSupervisor(this.goal.target_id ?? 0, item.user.id);
      if (!result.ok) {
        if (result.msg !== '') ToastUtil.show(result.msg);
        return;
      }
      const answer = result.data;
      if (!answer) return;
      if (answer.success) item.invite_id = 1;
      else if (answer.msg !== '') ToastUtil.show(answer.msg);
    } finally {
      this.inviting.delete(item);
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  override dispose(): void {
    this.list.removeListener(this.onList);
    this.list.dispose();
    super.dispose();
  }
}
