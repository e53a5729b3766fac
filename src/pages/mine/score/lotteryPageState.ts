import type { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import {
  isJsonMap,
  parseDecimal,
  requireList,
  requireMap,
  textForm,
  type JsonMap,
} from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { LotteryItemModel } from './LotteryItemModel';
import { scoreApi } from './scoreApi';

/** What one draw costs, as the rules and the centre button say. */
export const DRAW_COST = 100;

/** The coin bar: "剩余金币250个" and "可抽次数2次". */
export function coinBar(score: number): { left: string; right: string } {
  return { left: `剩余金币${score}个`, right: `可抽次数${Math.trunc(score / DRAW_COST)}次` };
}

/** The whole part of the coin change that a draw reply reports. */
function coinChange(data: JsonMap): number {
  return Math.trunc(parseDecimal(textForm(data.score ?? ''), 'score'));
}

/** Adds yuan without the binary fraction noise (0.1 + 0.2). */
function addYuan(a: number, b: number): number {
  return Math.round((a + b) * 1e6) / 1e6;
}

type Model = Pick<GlobalModel, 'user' | 'balance'>;

export interface LotteryPageDeps {
  model: Model;
  api?: Pick<typeof scoreApi, 'getLotteryOption' | 'lottery' | 'lotteryCount'>;
  save?: (model: Model) => Promise<unknown>;
}

/**
 * The wheel page: its options, and the draws, whose replies are read whole and then applied to
 * the user and the balance and saved before the wheel turns. A reply that cannot be read, or a
 * request that fails, applies nothing and turns nothing.
 */
export class LotteryPageState extends ChangeNotifier {
  /** The same list object for the page's life: the wheel keeps it. */
  readonly options: LotteryItemModel[] = [];
  lastPrize: LotteryItemModel | null = null;
  loading = true;
  error = false;

  private readonly model: Model;
  private readonly api: NonNullable<LotteryPageDeps['api']>;
  private readonly save: (model: Model) => Promise<unknown>;

  constructor(deps: LotteryPageDeps) {
    super();
    this.model = deps.model;
    this.api = deps.api ?? scoreApi;
    this.save = deps.save ?? ((m) => (m.user ? Session.saveUser(m.user) : Promise.resolve()));
  }

  async getLotteryOption(): Promise<void> {
    const result = await this.api.getLotteryOption();
    this.loading = false;
    if (result.ok) {
      // Only a reply read whole replaces what the wheel shows.
      this.options.splice(0, this.options.length, ...result.data);
    } else {
      this.error = true;
    }
    this.notifyListeners();
  }

  retry(): Promise<void> {
    this.error = false;
    this.loading = true;
    this.notifyListeners();
    return this.getLotteryOption();
  }

  /** One draw: the prize won, or null when no draw took place (a refusal shows its `msg`). */
  async getLottery(): Promise<LotteryItemModel | null> {
    const reply = await this.send(() => this.api.lottery());
    if (!reply) return null;
    const read = this.read(reply, (data) => [
      LotteryItemModel.fromJson(requireMap(data.lottery, 'lottery')),
    ]);
    if (!read) return null;
    await this.apply(read.change, read.prizes);
    return read.prizes[0] ?? null;
  }

  /** Several draws: the prizes won, empty when none took place. */
  async getLotteryCount(count: number): Promise<LotteryItemModel[]> {
    const reply = await this.send(() => this.api.lotteryCount(count));
    if (!reply) return [];
    const read = this.read(reply, (data) =>
      requireList(data.lotterys, 'lotterys').map((e) =>
        LotteryItemModel.fromJson(requireMap(e, 'lotterys')),
      ),
    );
    if (!read) return [];
    await this.apply(read.change, read.prizes);
    return read.prizes;
  }

  private async send(post: () => Promise<JsonMap>): Promise<JsonMap | null> {
    let reply: JsonMap;
    try {
      reply = await post();
    } catch (error) {
      console.warn('抽奖请求失败', error);
      return null;
    }
    if (reply.ret !== 200) {
      ToastUtil.show(typeof reply.msg === 'string' ? reply.msg : '');
      return null;
    }
    return reply;
  }

  private read(
    reply: JsonMap,
    prizes: (data: JsonMap) => LotteryItemModel[],
  ): { change: number; prizes: LotteryItemModel[] } | null {
    if (!isJsonMap(reply.data)) {
      console.warn('抽奖结果缺少data');
      return null;
    }
    try {
      return { change: coinChange(reply.data), prizes: prizes(reply.data) };
    } catch (error) {
      console.warn('抽奖结果无法读取', error);
      return null;
    }
  }

  private async apply(change: number, prizes: LotteryItemModel[]): Promise<void> {
    const user = this.model.user;
    if (user) user.score += change;
    for (const prize of prizes) {
      this.lastPrize = prize;
      if (prize.type === 'score') {
        if (user) user.score += Math.trunc(prize.value);
      } else if (prize.type === 'money') {
        this.model.balance = addYuan(this.model.balance, prize.value);
      }
    }
    try {
      await this.save(this.model);
    } catch (error) {
      console.warn('用户信息保存失败', error);
    }
  }
}
