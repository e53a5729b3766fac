import { UserUtil } from '@/model/UserUtil';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import type { MoneyModel } from './MoneyModel';
import { targetListsApi } from './targetListsApi';

export const MONEY_PAGE_SIZE = 100;

/** "￥12.50": the amount with exactly two decimals. */
export function moneyText(row: MoneyModel): string {
  return `￥${row.money.toFixed(2)}`;
}

/** Boost money carries the "(助力金)" tag. */
export function isBoostMoney(row: MoneyModel): boolean {
  return row.pay_engine === 3;
}

/** The row's relative pay time, or nothing for a row without one. */
export function payTimeText(row: MoneyModel, now?: Date): string {
  return row.pay_time ? DateUtil.timeUtils(row.pay_time, now) : '';
}

/** What a tap on a row opens. */
export type MoneyRowTap =
  | { open: 'user'; userId: number; nickname: string }
  | { open: 'signin'; signinId: number }
  | { open: 'target'; targetId: number; userId: number };

/** A tip opens its giver; a linked row what its `ext_info` names; anything else nothing. */
export function moneyRowTap(row: MoneyModel): MoneyRowTap | null {
  if (row.product_type === 2) return { open: 'user', userId: row.user_id, nickname: row.nickname };
  if (row.product_type !== 4 || !row.ext_info) return null;
  const ext = row.ext_info;
  switch (ext.open) {
    case 'user':
      return ext.user_id > 0 ? { open: 'user', userId: ext.user_id, nickname: '' } : null;
    case 'signin':
      return ext.signin_id > 0 ? { open: 'signin', signinId: ext.signin_id } : null;
    case 'target':
      return ext.target_id > 0 && ext.user_id > 0
        ? { open: 'target', targetId: ext.target_id, userId: ext.user_id }
        : null;
    default:
      return null;
  }
}

type MoneyApi = Pick<typeof targetListsApi, 'getMoneyList' | 'getSigninInfo'>;

/**
 * A goal's stake list: pages of 100 on the shared paged list. A further page that fails ends
 * paging until the next first-page load; a first page that fails shows the error view.
 */
export class MoneyListState extends ChangeNotifier {
  readonly list: PagedList<MoneyModel>;
  private readonly api: MoneyApi;
  /** A further page failed: no more pages until a refresh. */
  private pagingEnded = false;
  /** The last first-page load failed. */
  private firstFailed = false;
  /** Bumped by every refresh: a reply asked for before it tells nothing. */
  private refreshes = 0;
  /** The running refresh is the error view's retry, which shows the loading view. */
  private retrying = false;

  constructor(targetId: number, api: MoneyApi = targetListsApi) {
    super();
    this.api = api;
    this.list = new PagedList<MoneyModel>({
      pageSize: MONEY_PAGE_SIZE,
      load: async (page, size) => {
        const asked = this.refreshes;
        const result = await api.getMoneyList(targetId, page, size);
        // The list drops a reply that a newer refresh overtook; its flags must not change either.
        if (asked !== this.refreshes) return result;
        if (!result.ok) {
          if (page === 1) this.firstFailed = true;
          else this.pagingEnded = true;
        } else if (page === 1) this.firstFailed = false;
        return result;
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly MoneyModel[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore && !this.pagingEnded;
  }

  /** The first page: at start, on a pull-down and from the error view's retry. */
  refresh(): Promise<void> {
    this.retrying = this.area === 'error';
    this.refreshes++;
    this.pagingEnded = false;
    this.firstFailed = false;
    return this.list.refresh();
  }

  /** Near the list's end: the next page, while more may exist and none is on its way. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isBusy) return Promise.resolve();
    return this.list.loadMore();
  }

  /** The whole body: the error view, the loading view, the rows or the empty view. */
  get area(): 'error' | 'loading' | 'rows' | 'empty' {
    if (this.list.status === 'error' && this.firstFailed) return 'error';
    if (this.list.status === 'loading') return 'loading';
    if (this.list.status === 'refreshing' && this.retrying) return 'loading';
    const state = this.list.loadState;
    return state === 'success' ? 'rows' : state;
  }

  get footer(): 'loading' | 'more' | 'end' {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.hasMore ? 'more' : 'end';
  }

  /** One check-in for the signed-in user, or null (signed out, none sent, or a failure). */
  async getSigninInfo(signinId: number): Promise<WeiBoModel | null> {
    if (!UserUtil.isLogin()) return null;
    const result = await this.api.getSigninInfo(UserUtil.getUserInfo().id, signinId);
    if (result.ok) return result.data;
    ToastUtil.show('获取打卡信息失败');
    return null;
  }
}
