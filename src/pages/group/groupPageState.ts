import type { GroupModel } from '@/model/GroupModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList, type ListFooter } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import { groupApi, type GroupApi } from './groupApi';

export const GROUP_PAGE_SIZE = 20;
/** After a next page, the footer keeps its spinner (and no page is asked for) this long. */
export const LOAD_MORE_HOLD_MS = 500;
/** The next page is asked for this close to the end of the list. */
export const LOAD_MORE_EXTENT = 200;
/** The category of the user's own groups. */
export const MINE_CATEGORY = -2;

export const REFRESH_FAILED_TEXT = '刷新失败';
export const RUNNING_GOAL_TEXT = '你当前在该群里已经存在进行中的目标了';

/** What a group list shows over its whole area. */
export type GroupListView = 'error' | 'loading' | 'list' | 'empty';

export interface GroupPageDeps {
  api?: GroupApi;
  /** The group's home; completes with what it closes with (−1: dissolved there). */
  openHome: (group: GroupModel) => Promise<unknown>;
  toast?: (text: string) => void;
}

/** The empty text of a category. */
export function emptyGroupsText(type: number): string {
  return type === MINE_CATEGORY ? '你还没加入群' : '暂无数据';
}

/**
 * One category's groups, page by page. A first page whose reply has no `data` keeps the list
 * as it is; a failed first page shows the error view (the list stays in memory).
 */
export class GroupPageState extends ChangeNotifier {
  readonly type: number;
  readonly mine: boolean;
  readonly onPick: ((group: GroupModel) => void) | undefined;
  readonly list: PagedList<GroupModel>;
  /** The last first-page request failed. */
  failed = false;
  private retrying = false;
  private holding = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** Groups put in front by `addPublic` since the last first page. */
  private added: GroupModel[] = [];
  private shown: { items: readonly GroupModel[]; added: GroupModel[]; all: GroupModel[] } | null =
    null;
  private readonly deps: Required<GroupPageDeps>;

  constructor(
    type: number,
    mine: boolean,
    onPick: ((group: GroupModel) => void) | undefined,
    deps: GroupPageDeps,
  ) {
    super();
    this.type = type;
    this.mine = mine;
    this.onPick = onPick;
    this.deps = { api: groupApi, toast: (t) => ToastUtil.show(t), ...deps };
    this.list = new PagedList<GroupModel>({
      pageSize: GROUP_PAGE_SIZE,
      load: async (page, size) => {
        const result = await this.deps.api.getGroups(this.type, this.mine, page, size);
        if (!result.ok) return result;
        if (result.data === null) {
          return { ...result, data: page === 1 ? [...this.list.rows] : [] };
        }
        if (page === 1) this.added = [];
        return { ...result, data: result.data };
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  /** The groups shown, in order. */
  get groups(): GroupModel[] {
    const items = this.list.rows;
    if (this.shown?.items !== items || this.shown.added !== this.added) {
      this.shown = { items, added: this.added, all: [...this.added, ...items] };
    }
    return this.shown.all;
  }

  get view(): GroupListView {
    if (this.failed) return 'error';
    const status = this.list.status;
    if (this.retrying || status === 'idle' || status === 'loading') return 'loading';
    return this.groups.length > 0 ? 'list' : 'empty';
  }

  get isLoadingMore(): boolean {
    return this.list.status === 'loadingMore' || this.holding;
  }

  /** The row after the last card. */
  get footer(): ListFooter {
    return this.holding ? 'loading' : this.list.footer;
  }

  get emptyText(): string {
    return emptyGroupsText(this.type);
  }

  /** The first page (also the pull-to-refresh); "刷新失败" when it fails. */
  async refresh(): Promise<void> {
    this.clearHold();
    await this.list.refresh();
    if (this.isDisposed) return;
    this.retrying = false;
    this.failed = this.list.status === 'error';
    if (this.failed) this.deps.toast(REFRESH_FAILED_TEXT);
    this.notifyListeners();
  }

  /** The error view's retry: the loading view until the reply. */
  retry(): Promise<void> {
    this.retrying = true;
    this.failed = false;
    this.notifyListeners();
    return this.refresh();
  }

  /** Asks for the next page once the list is within 200 px of its end. */
  onScroll(pixels: number, maxExtent: number): void {
    if (pixels < maxExtent - LOAD_MORE_EXTENT) return;
    if (!this.list.hasMore || this.isLoadingMore || this.list.isBusy) return;
    console.log('调用加载更多');
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
    if (this.isDisposed || this.list.status !== 'ready') return;
    // The spinner stays a moment, and no page is asked for meanwhile.
    this.holding = true;
    this.notifyListeners();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.holding = false;
      this.notifyListeners();
    }, LOAD_MORE_HOLD_MS);
  }

  /** A new group first in the list (the square, after a group was created). */
  addPublic(group: GroupModel): void {
    if (this.isDisposed) return;
    this.added = [group, ...this.added];
    this.notifyListeners();
  }

  /** A tap on a card: open its home, or pick it. */
  async tap(group: GroupModel): Promise<void> {
    if (this.onPick) {
      if (group.target_id < 1) this.onPick(group);
      else this.deps.toast(RUNNING_GOAL_TEXT);
      return;
    }
    const { user_num, notice } = group;
    const result = await this.deps.openHome(group);
    if (this.isDisposed) return;
    if (result === -1) {
      this.added = this.added.filter((g) => g !== group);
      if (!this.list.removeItem((g) => g === group)) this.notifyListeners();
      return;
    }
    if (group.user_num !== user_num || group.notice !== notice) this.notifyListeners();
  }

  private clearHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.holding = false;
  }

  override dispose(): void {
    this.clearHold();
    this.list.dispose();
    super.dispose();
  }
}
