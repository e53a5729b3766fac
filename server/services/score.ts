/**
 * Coins of the stand-in: the task flags, the coin history, the lucky wheel (100 coins a draw,
 * prizes in a fixed seeded order), the onlooking-slot exchange and the store-review claim,
 * and invitations: the summary, the commission detail and the inviter code, which is taken
 * once and grants a boost-money voucher that `GetRedPacket` lists.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { findUser, sessionUser, standinUsers, userServices, type StandinUser } from './user';
import { moveBalance, milliOf } from './wallet';

/**
 * One user's task flags, made all clear by `tasksOf` on first use and answered as they stand by
 * `scoreInfo`. Of these, `shareSuccess` sets `month_appstore`.
 */
interface Tasks {
  new_userinfo: boolean;
  new_weiguan: boolean;
  day_share: boolean;
  day_comment: number;
  month_appstore: boolean;
  month_createtarget: boolean;
}

/**
 * A row of the coin history. `op_type` is an index into `ScoreSeed.types`, which `scoreDetail`
 * sends beside the rows so that a reader can name them; `score` is signed, so a charge is
 * negative.
 */
interface Movement {
  op_type: number;
  score: number;
  createtime: string;
}

/**
 * A prize on the wheel. `type` decides how `payPrize` reads `value`: a number of coins with any
 * fraction cut off, cash in yuan for the balance, or the worth of a voucher.
 */
interface Option {
  id: number;
  prize: string;
  icon: string;
  type: string;
  value: number;
}

/**
 * A user's invitation figures as seeded; the handlers here read them and don't change them.
 */
interface InviteSeed {
  invite_count: number;
  target_count: number;
  money: string;
  invitetype: number;
  commission: number;
  detail: Record<string, unknown>[];
}

/**
 * The mutable record stored under `score`. `tasks`, `history` and `invite` are keyed by the user
 * id as text, while `next_draw` and `next_redpacket_id` are single counters shared by all users of
 * the state. One user's draw therefore moves the wheel on for the next user too.
 */
interface ScoreSeed {
  draw_cost: number;
  weiguan_cost: number;
  types: string[];
  tasks: Record<string, Tasks | undefined>;
  history: Record<string, Movement[] | undefined>;
  lottery_options: Option[];
  lottery_sequence: number[];
  invite: Record<string, InviteSeed | undefined>;
  invite_redpacket: { money: string; name: string; days: number; rule: string };
  /** Where the next draw is in `lottery_sequence`. */
  next_draw?: number;
  next_redpacket_id?: number;
}

/** The type names' indexes, as the seed file lists them. */
export const ScoreOp = {
  signin: 0,
  comment: 1,
  share: 2,
  drawCost: 3,
  drawPrize: 4,
  exchange: 5,
  task: 6,
} as const;

const expired = () => fail(401, '登录已过期，请重新登录');

/**
 * Hands out the stored record itself; the counters, flags and history rows last between calls
 * because the callers change it in place.
 */
function seedOf(state: StandinState): ScoreSeed {
  return state.get<ScoreSeed>('score');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Built from the local time zone's fields, not UTC. Each part after the year is padded to two
 * digits, so the texts sort in order of time.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The `??=` stores the fresh flags as well as returning them, so a flag set on the result is still
 * there at the next call.
 */
export function tasksOf(state: StandinState, userId: number): Tasks {
  return (seedOf(state).tasks[String(userId)] ??= {
    new_userinfo: false,
    new_weiguan: false,
    day_share: false,
    day_comment: 0,
    month_appstore: false,
    month_createtarget: false,
  });
}

/**
 * Like `tasksOf`, stores the empty list on first use; `moveScore` relies on that when it adds a
 * row to the result.
 */
function historyOf(state: StandinState, userId: number): Movement[] {
  return (seedOf(state).history[String(userId)] ??= []);
}

/** Moves the user's coins and writes the history row, newest first. */
export function moveScore(state: StandinState, user: StandinUser, op: number, score: number): void {
  // A missing or non-numeric score counts as 0. Nothing here stops the total from going below
  // zero: `draw` and `exchange` compare the score with the cost before they call this.
  user.score = (Number(user.score) || 0) + score;
  historyOf(state, user.user_id).unshift({ op_type: op, score, createtime: timeText(new Date()) });
}

/**
 * A missing, zero or non-numeric field falls back to page 1 or size 20, and a negative one is
 * raised to 1. Page 2 of size 20 gives the rows at indexes 20 to 39; a page past the end is empty.
 */
function page<T>(ctx: RequestContext, rows: T[]): T[] {
  const num = Math.max(1, Number(ctx.fields.get('pagenum') ?? '1') || 1);
  const size = Math.max(1, Number(ctx.fields.get('pagesize') ?? '20') || 20);
  return rows.slice((num - 1) * size, num * size);
}

function voucherList(state: StandinState, userId: number): Record<string, unknown>[] {
  const all = state.get<Record<string, Record<string, unknown>[] | undefined>>('redpackets');
  return (all[String(userId)] ??= []);
}

function walletOf(state: StandinState, userId: number): { balance: string; redpacket_num: number } {
  const wallets =
    state.get<Record<string, { balance: string; redpacket_num: number } | undefined>>('wallets');
  return (wallets[String(userId)] ??= { balance: '0.00', redpacket_num: 0 });
}

/** A voucher of `yuan` for the user, valid from today for `days` days, unread. */
function grantVoucher(
  state: StandinState,
  userId: number,
  yuan: string,
  name: string,
  source: string,
) {
  const seed = seedOf(state);
  const { days, rule } = seed.invite_redpacket;
  const now = new Date();
  // With `days` 7 and a grant on 1 March, `end` falls on 8 March, and the voucher's `end_date` is
  // the last second of that day.
  const end = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // The first voucher of a state without a stored counter gets 9001 and leaves 9002 for the next,
  // whichever user that one goes to.
  const id = (seed.next_redpacket_id ??= 9001);
  seed.next_redpacket_id++;
  voucherList(state, userId).unshift({
    id,
    user_id: userId,
    money: yuan,
    create_time: timeText(now),
    start_date: `${day(now)} 00:00:00`,
    end_date: `${day(end)} 23:59:59`,
    name,
    source,
    rule,
    status: 0,
    read: 0,
  });
  // The wallet keeps its own count beside the voucher list, so a grant has to raise both or they
  // drift apart.
  walletOf(state, userId).redpacket_num++;
}

/** The next prize of the seeded order. */
function nextPrize(state: StandinState): Option {
  const seed = seedOf(state);
  // Counts draws from 0 and is never wound back; the modulo below wraps it. With a sequence of 3
  // ids, the fourth draw has `at` 3 and takes index 0 again.
  const at = seed.next_draw ?? 0;
  seed.next_draw = at + 1;
  const id = seed.lottery_sequence[at % seed.lottery_sequence.length] ?? 0;
  // An id that no option carries falls back to the first option, so the list of options must not
  // be empty.
  return seed.lottery_options.find((o) => o.id === id) ?? seed.lottery_options[0]!;
}

/** Pays a prize out on the server's side: coins, cash to the balance, a voucher. */
function payPrize(state: StandinState, user: StandinUser, prize: Option): void {
  if (prize.type === 'score') moveScore(state, user, ScoreOp.drawPrize, Math.trunc(prize.value));
  else if (prize.type === 'money')
    moveBalance(state, user.user_id, 0, milliOf(String(prize.value)) ?? 0);
  else if (prize.type === 'redpacket')
    grantVoucher(state, user.user_id, String(prize.value), '抽奖助力金', 'lottery');
}

/** `count` draws, or a refusal when the coins don't cover them. */
type Draw = { refused: ServiceReply } | { refused: null; change: number; prizes: Option[] };

/**
 * Checks the session and the whole cost before anything moves, so a refused batch leaves coins,
 * history and wheel as they were. Coins won during a batch can't help to pay for it.
 */
function draw(ctx: RequestContext, count: number): Draw {
  const me = sessionUser(ctx);
  if (!me) return { refused: expired() };
  const cost = seedOf(ctx.state).draw_cost * count;
  const score = Number(me.score) || 0;
  if (score < cost)
    return { refused: fail(400, `金币不足，每次抽奖需要${seedOf(ctx.state).draw_cost}金币`) };
  // Charged once for the batch and before the prizes: five draws at 100 write a single row of
  // -500, and prize rows land above it because the history is newest first.
  moveScore(ctx.state, me, ScoreOp.drawCost, -cost);
  const prizes: Option[] = [];
  for (let i = 0; i < count; i++) {
    const prize = nextPrize(ctx.state);
    // A prize whose type `payPrize` doesn't know moves nothing, yet is still listed in the reply.
    payPrize(ctx.state, me, prize);
    prizes.push(prize);
  }
  // `change` is the charge alone. A draw that costs 100 and wins 50 coins reports -100, though the
  // score falls by 50.
  return { refused: null, change: -cost, prizes };
}

const lottery: ServiceHandler = (ctx) => {
  const result = draw(ctx, 1);
  if (result.refused) return result.refused;
  return ok({ score: result.change, lottery: result.prizes[0] });
};

const lotteryCount: ServiceHandler = (ctx) => {
  const count = Number(ctx.fields.get('count') ?? '');
  // Only batches of 5 and 10 exist here. A missing count becomes 0 and is refused before the
  // session is looked at.
  if (count !== 5 && count !== 10) return fail(400, '抽奖次数不正确');
  const result = draw(ctx, count);
  if (result.refused) return result.refused;
  return ok({ score: result.change, lotterys: result.prizes });
};

const scoreInfo: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  return ok(tasksOf(ctx.state, me.user_id));
};

const scoreDetail: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  return ok({
    list: page(ctx, historyOf(ctx.state, me.user_id)),
    type: seedOf(ctx.state).types,
  });
};

// The onlooking slot is this module's; every other exchange goes on to the user module.
const baseCondition = userServices['App.Tidewell_User.get_exchange_condition']!;
/**
 * These base handlers are held under constants because `scoreServices` registers its own handlers
 * under the same three names and passes on what it doesn't treat itself.
 */
const baseExchange = userServices['App.Tidewell_User.exchange']!;
const baseShareSuccess = userServices['App.Tidewell_User.share_success']!;

const exchangeCondition: ServiceHandler = (ctx) => {
  if (ctx.fields.get('type') !== 'weiguan') return baseCondition(ctx);
  const me = sessionUser(ctx);
  if (!me) return expired();
  const cost = seedOf(ctx.state).weiguan_cost;
  const score = Number(me.score) || 0;
  const can = score >= cost;
  return ok({
    score: cost,
    can_exchange: can,
    msg: can ? '' : `金币不足，还差${cost - score}金币`,
  });
};

const exchange: ServiceHandler = (ctx) => {
  if (ctx.fields.get('type') !== 'weiguan') return baseExchange(ctx);
  const me = sessionUser(ctx);
  if (!me) return expired();
  const cost = seedOf(ctx.state).weiguan_cost;
  // Too few coins is a normal reply with `success` false here, unlike a draw, which fails with
  // 400. The check is repeated because a client may call this without asking for the condition
  // first.
  if ((Number(me.score) || 0) < cost) return ok({ success: false, score: 0 });
  moveScore(ctx.state, me, ScoreOp.exchange, -cost);
  me.append_weiguan = (Number(me.append_weiguan) || 0) + 1;
  return ok({ success: true, score: -cost });
};

/** A store-review claim also marks this month's review task done. */
const shareSuccess: ServiceHandler = async (ctx) => {
  // The user module decides the claim first; the flag is set only after its reply is a success.
  const reply = await baseShareSuccess(ctx);
  const me = sessionUser(ctx);
  if (me && reply.ret === 200 && ctx.fields.get('type') === 'appstore') {
    tasksOf(ctx.state, me.user_id).month_appstore = true;
  }
  return reply;
};

/**
 * Stores nothing for a user without a seed; the callers answer zeros or an empty list instead.
 */
function inviteOf(state: StandinState, userId: number): InviteSeed | undefined {
  return seedOf(state).invite[String(userId)];
}

const inviteInfo: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const seed = inviteOf(ctx.state, me.user_id);
  return ok({
    success: true,
    invite_count: seed?.invite_count ?? 0,
    target_count: seed?.target_count ?? 0,
    money: seed?.money ?? '0',
    invitecode: typeof me.invite_code === 'string' ? me.invite_code : '',
    invitetype: seed?.invitetype ?? 0,
    commission: seed?.commission ?? 0,
  });
};

const inviteDetail: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  return ok(page(ctx, inviteOf(ctx.state, me.user_id)?.detail ?? []));
};

/** The inviter's code, once per user; the code must be another user's own. */
const setUserInviteCode: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const code = ctx.fields.get('invitecode') ?? '';
  // Tested before the lookup, so a second try gets this refusal whatever code it brings.
  if (typeof me.inviter_code === 'string' && me.inviter_code !== '')
    return fail(400, '已填写过邀请码');
  // The match is exact, including case and blanks. Users without a code are passed over, so an
  // empty field can't match one of them.
  const inviter = standinUsers(ctx.state).find(
    (u) => typeof u.invite_code === 'string' && u.invite_code !== '' && u.invite_code === code,
  );
  if (!inviter) return fail(400, '邀请码不存在');
  if (inviter.user_id === me.user_id) return fail(400, '不能填写自己的邀请码');
  // Storing the code is what closes the check above for the next call.
  me.inviter_code = code;
  const gift = seedOf(ctx.state).invite_redpacket;
  grantVoucher(ctx.state, me.user_id, gift.money, gift.name, 'invite');
  const nickname = findUser(ctx.state, inviter.user_id)?.nickname;
  return ok({
    redpacket_money: Number(gift.money),
    invite_user: typeof nickname === 'string' ? nickname : '',
  });
};

/** Services of the coins, the wheel and invitations, by their full names. */
export const scoreServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.getScoreinfo': scoreInfo,
  'App.Tidewell_User.GetScoreDetail': scoreDetail,
  'App.Tidewell_User.getLotteryOption': (ctx) =>
    sessionUser(ctx) ? ok(seedOf(ctx.state).lottery_options) : expired(),
  'App.Tidewell_User.lottery': lottery,
  'App.Tidewell_User.lottery_count': lotteryCount,
  'App.Tidewell_User.get_exchange_condition': exchangeCondition,
  'App.Tidewell_User.exchange': exchange,
  'App.Tidewell_User.share_success': shareSuccess,
  'App.Tidewell_User.getInviteInfo': inviteInfo,
  'App.Tidewell_User.getInviteDetail': inviteDetail,
  'App.Tidewell_User.setUserInviteCode': setUserInviteCode,
};
