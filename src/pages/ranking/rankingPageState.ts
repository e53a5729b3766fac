import { DioManager } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap } from '@/util/json';
import { RankUserModel } from '@/model/RankUserModel';
import { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';

export const TAB_TITLES = ['周榜', '月榜', '年榜'] as const;
/** Rows shown at most; one more is asked for, to find the user's own place just below. */
export const DISPLAY_LIMIT = 20;
export const PAGE_SIZE = DISPLAY_LIMIT + 1;
/** The own rank until the user is found among the entries. */
export const UNRANKED = DISPLAY_LIMIT + 1;
/** The page opens on the month. */
export const START_PERIOD = 1;
/** The header's spring-back after the finger lifts. */
export const SPRING_BACK_MS = 300;

/** One loaded period: the user's own entry and rank, and the entries. */
export interface CacheModel {
  own: RankUserModel;
  rank: number;
  list: RankUserModel[];
}

/**
 * A reply's entries, highest score first (ties keep the reply's order), cut to the display
 * limit, with the signed-in user's place among them (or score 0 and no rank).
 */
export function readRanking(data: unknown, me: User): CacheModel {
  const list = Array.isArray(data)
    ? data.map((e) => {
        if (!isJsonMap(e)) throw new Error('排行条目不是对象');
        return RankUserModel.fromJson(e);
      })
    : [];
  list.sort((a, b) => b.score - a.score);
  const index = list.findIndex((e) => e.user.id === me.id);
  const own = index >= 0 ? list[index]! : new RankUserModel(me, 0);
  const rank = index >= 0 ? index + 1 : UNRANKED;
  return { own, rank, list: list.slice(0, DISPLAY_LIMIT) };
}

/** The own bar's rank: the place, or "20+" beyond the rows shown. */
export function rankText(rank: number): string {
  return rank < UNRANKED ? String(rank) : `${DISPLAY_LIMIT}+`;
}

/** The entry at a podium place (1 to 3), or an empty profile with score 0. */
export function podiumEntry(list: readonly RankUserModel[], place: number): RankUserModel {
  return list[place - 1] ?? new RankUserModel(new User(), 0);
}

/** The podium's nickname: "虚位以待" for a place nobody holds. */
export function podiumName(entry: RankUserModel): string {
  const nick = entry.user.getUserNick();
  return nick === '' ? '虚位以待' : nick;
}

/** What the list below the podium shows: rows from rank 4, then the footer. */
export type RankListItem =
  { kind: 'row'; rank: number; entry: RankUserModel } | { kind: 'footer'; text: string };

export function footerText(count: number): string {
  return count < DISPLAY_LIMIT ? '没有更多数据' : `最多显示${DISPLAY_LIMIT}条数据`;
}

/** (entries − 2) items from 3 entries on: the rows for ranks 4 and up, then the footer. */
export function listItems(list: readonly RankUserModel[]): RankListItem[] {
  if (list.length < 3) return [];
  const rows: RankListItem[] = list
    .slice(3)
    .map((entry, i) => ({ kind: 'row', rank: i + 4, entry }));
  return [...rows, { kind: 'footer', text: footerText(list.length) }];
}

/** Whether tapping an entry opens its profile: never for oneself, nor for an empty podium place. */
export function opensProfile(entry: RankUserModel, me: User): boolean {
  return entry.user.id !== 0 && entry.user.id !== me.id;
}

/** The header stretch while a finger pulls the list down at its top. */
export interface DragState {
  stretch: number;
  /** The finger's previous vertical position; 0 while none is recorded. */
  lastY: number;
}

export const NO_DRAG: DragState = { stretch: 0, lastY: 0 };

export function dragMove(state: DragState, y: number, listOffset: number): DragState {
  if (listOffset > 0) return state;
  const lastY = state.lastY === 0 ? y : state.lastY;
  const travel = y - lastY;
  const stretch = travel < 0 && state.stretch !== 0 ? 0 : state.stretch + travel / 3;
  return { stretch, lastY: y };
}

/** Where the header's parts stand for a stretch and a period. */
export function headerLayout(stretch: number, period: number) {
  return {
    height: 430 + stretch,
    cloud2: { left: 300 + 5 * period, top: 60 + stretch / 3 },
    cloud1: { left: 50 + 15 * period, top: 80 + stretch / 3 },
    podiumHeight: 140 + stretch / 2,
    place2Top: 40 + stretch / 1.5,
    place1Top: Math.max(0, stretch / 3),
    place3Top: 80 + stretch,
  };
}

/** The ranking's state: the shown period, its entries and the user's own place, and the per-visit cache. */
export class RankingController extends ChangeNotifier {
  period = START_PERIOD;
  entries: RankUserModel[] = [];
  own: RankUserModel | null = null;
  ownRank = UNRANKED;
  readonly me: User;
  readonly dataCache = new Map<number, CacheModel>();

  constructor(me: User) {
    super();
    this.me = me;
  }

  /** Loads the current period and shows it, unless the user has moved to another tab meanwhile. */
  async getList(): Promise<void> {
    const period = this.period;
    await DioManager.getInstance().post(
      ServiceUrl.getDisciplineRank,
      { type: period, pagenum: '1', pagesize: PAGE_SIZE },
      (reply) => {
        const loaded = readRanking(reply.data, this.me);
        // Kept under the period asked for: a late reply must not fill another tab.
        this.dataCache.set(period, loaded);
        if (this.period === period) this.show(loaded);
      },
      () => {
        if (this.period === period) this.notifyListeners();
      },
    );
  }

  /** A settled switch to tab `index`: its cached entries, else a load. */
  switchTab(index: number): void {
    if (index === this.period) return;
    this.period = index;
    const cached = this.dataCache.get(index);
    if (cached) this.show(cached);
    else {
      this.notifyListeners();
      void this.getList();
    }
  }

  private show(loaded: CacheModel): void {
    this.entries = loaded.list;
    this.own = loaded.own;
    this.ownRank = loaded.rank;
    this.notifyListeners();
  }
}
