import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { scoreApi } from './scoreApi';
import type { ScoreModel } from './ScoreModel';

export const SCORE_PAGE_SIZE = 20;

/** The type name of `op_type`; a type outside the names is "其他". */
export function scoreTypeName(types: readonly string[], opType: number): string {
  return (Number.isInteger(opType) && opType >= 0 ? types[opType] : undefined) ?? '其他';
}

/** Coins earned show "+" in red; nothing or coins spent their own sign in green. */
export function scoreAmount(score: number): { text: string; color: 'red' | 'green' } {
  return score > 0 ? { text: `+${score}`, color: 'red' } : { text: String(score), color: 'green' };
}

export function scoreRowTime(row: ScoreModel): string {
  return DateUtil.getFormatTime3(row.createtime);
}

export type FooterState = 'loading' | 'more' | 'end';

/**
 * The coin history: pages of 20 on the shared paged list, typed by the names of the newest
 * first page; a failed further page ends paging until the next first-page load.
 */
export class ScoreDetailState extends ChangeNotifier {
  readonly list: PagedList<ScoreModel>;
  types: string[] = [];
  private pagingEnded = false;
  private typeRequest = 0;

  constructor(api: Pick<typeof scoreApi, 'getScoreDetail'> = scoreApi) {
    super();
    this.list = new PagedList<ScoreModel>({
      pageSize: SCORE_PAGE_SIZE,
      load: async (page, size) => {
        const asked = page === 1 ? ++this.typeRequest : 0;
        const result = await api.getScoreDetail(page, size);
        if (!result.ok) {
          if (page === 1) console.log(result.msg);
          else this.pagingEnded = true;
          return result;
        }
        // Only the newest first page names the types; an older one is dropped by the list.
        if (page === 1 && asked === this.typeRequest && result.data.type !== null) {
          this.types = result.data.type;
        }
        return { ...result, data: result.data.list };
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly ScoreModel[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore && !this.pagingEnded;
  }

  refresh(): Promise<void> {
    this.pagingEnded = false;
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isBusy) return Promise.resolve();
    return this.list.loadMore();
  }

  get area(): 'loading' | 'error' | 'empty' | 'rows' {
    if (this.list.status === 'error' && !this.pagingEnded) return 'error';
    if (this.list.status === 'loading') return 'loading';
    const state = this.list.loadState;
    return state === 'success' ? 'rows' : state;
  }

  get footer(): FooterState {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.hasMore ? 'more' : 'end';
  }

  typeName(row: ScoreModel): string {
    return scoreTypeName(this.types, row.op_type);
  }
}
