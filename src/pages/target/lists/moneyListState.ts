import { posts } from '@/model/resources/posts';
import { UserUtil } from '@/model/UserUtil';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import type { MoneyModel } from '@/model/MoneyModel';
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

type MoneyApi = Pick<typeof targetListsApi, 'getMoneyList'>;

/**
 * A goal's stake list: pages of 100; a failed further page ends paging, a failed first page
 * shows the error view and prints nothing.
 */
export class MoneyListState extends PagedList<MoneyModel> {
  constructor(targetId: number, api: MoneyApi = targetListsApi) {
    super({
      pageSize: MONEY_PAGE_SIZE,
      failedMore: 'end',
      load: (page, size) => api.getMoneyList(targetId, page, size),
    });
  }

  /** One check-in for the signed-in user, or null (signed out, none sent, or a failure). */
  async getSigninInfo(signinId: number): Promise<WeiBoModel | null> {
    if (!UserUtil.isLogin()) return null;
    const result = await posts.byId(UserUtil.getUserInfo().id, signinId);
    if (result.ok) return result.data;
    ToastUtil.show('获取打卡信息失败');
    return null;
  }
}
