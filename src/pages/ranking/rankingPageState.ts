import { RankUserModel } from '@/model/RankUserModel';
import { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList, type ListArea } from '@/util/PagedList';
import { rankingApi, readRankEntries } from './rankingApi';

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
 * Entries highest score first (ties keep the reply's order), cut to the display limit, with the
 * signed-in user's place among them (or score 0 and no rank).
 */
export function rankingOf(entries: readonly RankUserModel[], me: User): CacheModel {
  const list = [...entries];
  list.sort((a, b) => b.score - a.score);
  const index = list.findIndex((e) => e.user.id === me.id);
  const own = index >= 0 ? list[index]! : new RankUserModel(me, 0);
  const rank = index >= 0 ? index + 1 : UNRANKED;
  return { own, rank, list: list.slice(0, DISPLAY_LIMIT) };
}

/** A reply's `data` as the ranking shows it. */
export function readRanking(data: unknown, me: User): CacheModel {
  return rankingOf(readRankEntries(data), me);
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

export type RankingApi = typeof rankingApi;

/**
 * The ranking's state: the shown period, and per period its list, read once per visit (a failed
 * read is tried again when the tab is shown again, or on "重新加载").
 */
export class RankingPageState extends ChangeNotifier {
  period = START_PERIOD;
  readonly me: User;
  private readonly api: RankingApi;
  private readonly lists = new Map<number, PagedList<RankUserModel>>();
  private readonly rankings = new WeakMap<readonly RankUserModel[], CacheModel>();

  constructor(me: User, api: RankingApi = rankingApi) {
    super();
    this.me = me;
    this.api = api;
  }

  /** The shown period's list. */
  get list(): PagedList<RankUserModel> {
    let list = this.lists.get(this.period);
    if (!list) {
      const period = this.period;
      list = new PagedList<RankUserModel>({
        pageSize: PAGE_SIZE,
        load: (page, size) => this.api.getDisciplineRank(period, page, size),
      });
      // Only the shown period redraws the page; a late reply is kept for its own tab.
      list.addListener(() => {
        if (this.period === period) this.notifyListeners();
      });
      this.lists.set(period, list);
    }
    return list;
  }

  private get ranking(): CacheModel | null {
    const list = this.list;
    if (list.area === 'loading' || list.area === 'error') return null;
    let ranking = this.rankings.get(list.rows);
    if (!ranking) {
      ranking = rankingOf(list.rows, this.me);
      this.rankings.set(list.rows, ranking);
    }
    return ranking;
  }

  /** Loading, error or the loaded entries (an empty ranking shows its empty podium). */
  get loadState(): ListArea {
    return this.list.area;
  }

  /**
   * The podium's places, once the shown period has loaded: "虚位以待" says nobody holds a
   * place, which is not known while the period loads or after it failed.
   */
  get podiumShown(): boolean {
    return this.ranking !== null;
  }

  get error(): string | null {
    return this.list.error;
  }

  /** The entries of the shown period, highest first, at most 20. */
  get entries(): RankUserModel[] {
    return this.ranking?.list ?? [];
  }

  /** The signed-in user's own entry, once the shown period has loaded. */
  get own(): RankUserModel | null {
    return this.ranking?.own ?? null;
  }

  get ownRank(): number {
    return this.ranking?.rank ?? UNRANKED;
  }

  /** Loads the shown period. */
  getList(): Promise<void> {
    return this.list.refresh();
  }

  /** A settled switch to tab `index`: its loaded entries, else a load. */
  switchTab(index: number): void {
    if (index === this.period) return;
    this.period = index;
    const list = this.list;
    this.notifyListeners();
    if (list.status === 'idle' || list.area === 'error') void list.refresh();
  }

  override dispose(): void {
    for (const list of this.lists.values()) list.dispose();
    super.dispose();
  }
}
