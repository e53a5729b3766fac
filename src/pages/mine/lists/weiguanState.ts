import type { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { intOrZero, parseDate, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { ensureSupervisor } from '@/widget/target/supervisorInfo';
import { mineApi } from '../mineApi';
import { MineListState } from './mineListState';

/** One onlooked goal with its owner; the unread number and last reading of own lists only. */
export interface WeiGuanItem {
  owner: User;
  goal: TargetModel;
  unread: number;
  lastread: Date | null;
}

/** The first tab's title: the signed-in user's own, else by the shown user's sex. */
export function weiguanTabTitle(user: User, myId: number): string {
  if (user.id === myId) return '我的围观';
  return user.sex === 1 ? '他的围观' : '她的围观';
}

/** The unread check-ins of one page, the onlooking counter's new value. */
export function unreadSum(items: readonly WeiGuanItem[]): number {
  return items.reduce((sum, item) => sum + Math.max(0, item.unread), 0);
}

export function readWeiguanRow(map: JsonMap, own: boolean): WeiGuanItem {
  const item: WeiGuanItem = {
    owner: User.fromJson(map),
    goal: TargetModel.fromJson(map),
    unread: 0,
    lastread: null,
  };
  if (own) {
    item.unread = intOrZero(map, 'unread');
    const last = map.lastread;
    if (typeof last === 'string' && last !== '') {
      try {
        item.lastread = parseDate(last, 'lastread');
      } catch {
        item.lastread = null;
      }
    }
  }
  return item;
}

type WeiguanModel = Pick<
  GlobalModel,
  'user' | 'weiguanmsgcount' | 'notifyListeners' | 'getUserInfo'
>;

/** The current onlooking list (`history` false) or the history of one user. */
export class WeiguanListState extends MineListState<WeiGuanItem> {
  readonly own: boolean;
  private readonly model: WeiguanModel;
  private readonly unwatch: () => void;

  constructor(userId: number, history: boolean, model: WeiguanModel) {
    const own = !history && userId === (model.user?.id ?? 0) && userId !== 0;
    super({
      nextFailure: 'retry',
      load: async (page) => {
        const since = postStore.stamp();
        const result = await mineApi.weiguanList(userId, history, page);
        if (!result.ok) return result;
        const items = readItems(result.data, (m) => readWeiguanRow(m, own), 'weiguan');
        if (own) {
          // Every goal of one's current list is onlooked, whatever its row says.
          for (const item of items) item.goal.weiguan_id = Math.max(1, item.goal.weiguan_id);
          postStore.mergeGoals(
            items.map((item) => item.goal),
            since,
          );
        }
        if (!history) {
          for (const item of items) {
            ensureSupervisor(item.goal, model as GlobalModel, () => this.changed());
          }
        }
        return { ...result, data: items };
      },
      onFirstPage: (rows) => {
        if (!own || rows.length === 0) return;
        model.weiguanmsgcount = unreadSum(rows);
        model.notifyListeners();
      },
    });
    this.own = own;
    this.model = model;
    // One's own list follows onlooks made elsewhere: a goal let go leaves, a new one loads.
    this.unwatch = own
      ? postStore.onGoalWrite((targetId, marks) => this.onlookChanged(targetId, marks.onlooked))
      : () => undefined;
  }

  private onlookChanged(targetId: number, onlooked: boolean): void {
    const listed = (item: WeiGuanItem) => (item.goal.target_id ?? 0) === targetId;
    if (!onlooked) this.remove(listed);
    else if (this.list.status !== 'idle' && !this.items.some(listed)) void this.refresh();
  }

  override dispose(): void {
    this.unwatch();
    super.dispose();
  }

  /**
   * A tap on an own row with unread check-ins: the read call, then the counter lowers by the
   * row's unread at the tap, whatever the outcome (never below 0).
   */
  async readWeiguanMsg(item: WeiGuanItem): Promise<void> {
    const unread = item.unread;
    if (!this.own || unread <= 0) return;
    const result = await mineApi.readWeiguan(item.goal.target_id ?? 0);
    if (result.ok && result.data) {
      item.unread = 0;
      item.lastread = null;
    }
    this.model.weiguanmsgcount = Math.max(0, this.model.weiguanmsgcount - unread);
    this.model.notifyListeners();
    this.changed();
  }

  /** After the goal's history closed: a goal no longer onlooked leaves the current list. */
  afterHistory(item: WeiGuanItem, markBefore: number): void {
    if (item.goal.weiguan_id !== markBefore && item.goal.weiguan_id === 0) {
      this.remove((x) => x === item);
    }
  }
}
