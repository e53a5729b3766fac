import type { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import type { WeiGuanUserModel } from '@/model/WeiGuanUserModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList, type ListArea } from '@/util/PagedList';
import { targetListsApi } from './targetListsApi';

export const WEIGUAN_PAGE_SIZE = 50;

/** Medal colours of ranks 1 to 3; later ranks have none. */
const MEDALS: Readonly<Record<number, string>> = {
  1: '#F44336',
  2: '#FF5722',
  3: '#FFAB40',
};

export function medalColor(rank: number): string | null {
  return MEDALS[rank] ?? null;
}

/** The pinned row's number: the rank, or "50+" outside the rows shown. */
export function ownRankText(rank: number, pageSize = WEIGUAN_PAGE_SIZE): string {
  return rank <= pageSize ? String(rank) : `${pageSize}+`;
}

export interface RankedOnlookers {
  rows: WeiGuanUserModel[];
  /** Set only by a reply that starts with the user's own entry. */
  own?: { row: WeiGuanUserModel; rank: number };
}

/**
 * The rows to show of a reply. One that starts with the user's own entry is ranked by score,
 * the user's rank taken (pageSize + 1 when the own entry sorts last beyond the rows shown) and
 * cut to the page size; any other reply stays as the server sent it.
 */
export function rankOnlookers(
  reply: readonly WeiGuanUserModel[],
  meId: number,
  pageSize = WEIGUAN_PAGE_SIZE,
): RankedOnlookers {
  const first = reply[0];
  if (!first || first.user.id !== meId) return { rows: [...reply] };
  const sorted = [...reply].sort((a, b) => b.score - a.score);
  const mine = (w: WeiGuanUserModel) => w.user.id === meId;
  let rank: number;
  if (sorted.length > pageSize && mine(sorted[sorted.length - 1]!)) {
    rank = pageSize + 1;
  } else {
    // The last position of the user's entries: a short list that ends with them included.
    rank = sorted.findLastIndex(mine) + 1;
  }
  if (sorted.length > pageSize) sorted.length = pageSize;
  return { rows: sorted, own: { row: first, rank } };
}

/** A goal's onlookers by score, at most 50, and the signed-in user's own place pinned below. */
export class WeiGuanUserState extends ChangeNotifier {
  readonly list: PagedList<WeiGuanUserModel>;
  /** The signed-in user, read once when the page opens. */
  readonly me: User;
  ownRow: WeiGuanUserModel | undefined;
  ownRank: number | undefined;
  private readonly ranked = new WeakMap<readonly WeiGuanUserModel[], RankedOnlookers>();

  constructor(
    targetId: number,
    api: Pick<typeof targetListsApi, 'getWeiguanUser'> = targetListsApi,
  ) {
    super();
    this.me = UserUtil.getUserInfo();
    this.list = new PagedList<WeiGuanUserModel>({
      pageSize: WEIGUAN_PAGE_SIZE,
      load: async (_page, size) => {
        const result = await api.getWeiguanUser(targetId, size);
        if (!result.ok) return result;
        const view = rankOnlookers(result.data, this.me.id, size);
        this.ranked.set(view.rows, view);
        return { ...result, data: view.rows };
      },
      // Only the reply that is shown sets the pinned row.
      onPage: (rows) => {
        const own = this.ranked.get(rows)?.own;
        if (own) {
          this.ownRow = own.row;
          this.ownRank = own.rank;
        }
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly WeiGuanUserModel[] {
    return this.list.rows;
  }

  /** The first page: at start, on a pull-down and from the error view's retry. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  get area(): ListArea {
    return this.list.area;
  }

  get footer(): string {
    return this.rows.length < WEIGUAN_PAGE_SIZE
      ? '没有更多数据'
      : `最多显示${WEIGUAN_PAGE_SIZE}条数据`;
  }

  /** A tap on a row opens that user, except the signed-in user's own. */
  profileToOpen(row: WeiGuanUserModel): User | null {
    return row.user.id === UserUtil.getUserInfo().id ? null : row.user;
  }
}
