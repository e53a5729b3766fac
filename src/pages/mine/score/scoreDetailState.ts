import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { scoreApi } from './scoreApi';
import type { ScoreModel } from './ScoreModel';

export const SCORE_PAGE_SIZE = 20;

/** The type name of `op_type`; a type outside the names, or one they leave null, is "其他". */
export function scoreTypeName(types: readonly (string | null)[], opType: number): string {
  return (Number.isInteger(opType) && opType >= 0 ? types[opType] : undefined) ?? '其他';
}

/** Coins earned show "+" in red; nothing or coins spent their own sign in green. */
export function scoreAmount(score: number): { text: string; color: 'red' | 'green' } {
  return score > 0 ? { text: `+${score}`, color: 'red' } : { text: String(score), color: 'green' };
}

export function scoreRowTime(row: ScoreModel): string {
  return DateUtil.getFormatTime3(row.createtime);
}

/**
 * The coin history: pages of 20, typed by the names of the newest first page; a failed further
 * page ends paging.
 */
export class ScoreDetailState extends PagedList<ScoreModel> {
  types: (string | null)[] = [];
  private typeRequest = 0;

  constructor(api: Pick<typeof scoreApi, 'getScoreDetail'> = scoreApi) {
    super({
      pageSize: SCORE_PAGE_SIZE,
      failedMore: 'end',
      load: async (page, size) => {
        const asked = page === 1 ? ++this.typeRequest : 0;
        const result = await api.getScoreDetail(page, size);
        if (!result.ok) return result;
        // Only the newest first page names the types; an older one is dropped by the list.
        if (page === 1 && asked === this.typeRequest && result.data.type !== null) {
          this.types = result.data.type;
        }
        return { ...result, data: result.data.list };
      },
      onFailure: ({ msg, first }) => {
        if (first) console.log(msg);
      },
    });
  }

  typeName(row: ScoreModel): string {
    return scoreTypeName(this.types, row.op_type);
  }
}
