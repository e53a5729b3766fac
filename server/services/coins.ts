/**
 * Coins: the tasks, the coin history, the lucky wheel (a fixed cost a draw, prizes in a seeded
 * order), share rewards and invitations with their commissions and the inviter code, which is
 * taken once and grants a boost-money voucher. Every coin moved is a row of the coins' owner.
 */
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { page, signedIn, text } from '../world/form';
import { milliOf, WalletOp, yuanText } from '../world/money';
import type { UserRecord } from '../world/records';
import { chinaTime, dayStart, DAY_MS } from '../world/time';

interface Prize {
  id: number;
  prize: string;
  icon: string;
  type: string;
  value: number;
}

interface CoinSettings {
  draw_cost: number;
  lottery_options: Prize[];
  lottery_sequence: number[];
  /** Per inviter: the kind of partner and the commission rate. */
  invite: Record<string, { invitetype: number; commission: number } | undefined>;
  invite_redpacket: { money: string; name: string; days: number; rule: string };
}

const settingsOf = (ctx: RequestContext) => ctx.state.get<CoinSettings>('score');

/** Where the next draw is in the seeded order, per world. */
const draws = new WeakMap<object, number>();

function nextPrize(ctx: RequestContext): Prize {
  const s = settingsOf(ctx);
  const at = draws.get(ctx.state) ?? 0;
  draws.set(ctx.state, at + 1);
  const id = s.lottery_sequence[at % s.lottery_sequence.length] ?? 0;
  return s.lottery_options.find((o) => o.id === id) ?? s.lottery_options[0]!;
}

/** A voucher of `yuan` for the user, valid from today for the gift's days. */
function grantVoucher(
  ctx: RequestContext,
  userId: number,
  yuan: string,
  name: string,
  source: string,
) {
  const { days, rule } = settingsOf(ctx).invite_redpacket;
  const today = dayStart(ctx.state.now());
  ctx.state.money.grantVoucher({
    user_id: userId,
    money: yuan,
    start_date: `${chinaTime(today).slice(0, 10)} 00:00:00`,
    end_date: `${chinaTime(today + days * DAY_MS).slice(0, 10)} 23:59:59`,
    name,
    source,
    rule,
  });
}

/** Pays a prize out on the server's side: coins, cash to the balance, a voucher. */
function payPrize(ctx: RequestContext, user: UserRecord, prize: Prize): void {
  if (prize.type === 'score')
    ctx.state.coins.award(user.user_id, 'drawPrize', Math.trunc(prize.value));
  else if (prize.type === 'money')
    ctx.state.money.move(user.user_id, WalletOp.lotteryPrize, milliOf(String(prize.value)) ?? 0);
  else if (prize.type === 'redpacket')
    grantVoucher(ctx, user.user_id, String(prize.value), '抽奖助力金', 'lottery');
}

/** `count` draws, or a refusal when the coins don't cover them. */
function draw(
  ctx: RequestContext,
  me: UserRecord,
  count: number,
): ServiceReply | { change: number; prizes: Prize[] } {
  const cost = settingsOf(ctx).draw_cost * count;
  if (ctx.state.coins.balance(me.user_id) < cost)
    return fail(400, `金币不足，每次抽奖需要${settingsOf(ctx).draw_cost}金币`);
  ctx.state.coins.award(me.user_id, 'drawCost', -cost);
  const prizes: Prize[] = [];
  for (let i = 0; i < count; i++) {
    const prize = nextPrize(ctx);
    payPrize(ctx, me, prize);
    prizes.push(prize);
  }
  return { change: -cost, prizes };
}

/** The users who took the caller's invitation code. */
function invitedBy(ctx: RequestContext, me: UserRecord): UserRecord[] {
  return ctx.state.users.rows.filter(
    (u) => me.invite_code !== '' && u.inviter_code === me.invite_code,
  );
}

type InviteRate = { invitetype: number; commission: number };

const rateOf = (ctx: RequestContext, me: UserRecord): InviteRate =>
  settingsOf(ctx).invite[String(me.user_id)] ?? { invitetype: 0, commission: 0.05 };

/** A goal's commission in thousandths of a yuan: a rate of its stake (type 0), or fixed (type 1). */
function commissionMilli(rate: InviteRate, stake: string): number {
  if (rate.invitetype === 1) return Math.round(rate.commission * 1000);
  return rate.invitetype === 0 ? Math.round(Number(stake) * rate.commission * 1000) : 0;
}

/** The staked goals of the invited users, as the commission rows. */
function inviteRows(ctx: RequestContext, me: UserRecord) {
  const { goals } = ctx.state;
  const rate = rateOf(ctx, me);
  return invitedBy(ctx, me).flatMap((u) =>
    goals
      .ofUser(u.user_id)
      .filter((g) => Number(g.money) > 0)
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map((g) => {
        const ended = g.status === 1 || g.status === 2;
        return {
          user_id: u.user_id,
          nickname: u.nickname,
          target_id: g.target_id,
          target_title: g.title,
          begin_date: g.begin_date,
          keepdate: g.keepdate,
          target_money: g.money,
          target_real_money: g.money,
          invite_type: rate.invitetype,
          // The rate (or the fixed amount) itself: the app works the amount out.
          commission: String(rate.commission),
          create_time: g.create_time,
          pay: ended ? 1 : 0,
        };
      }),
  );
}

/** Services of coins, the wheel and invitations. */
export const coinServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.getScoreinfo': signedIn((ctx, me) => ok(ctx.state.coins.tasks(me.user_id))),
  'App.Tidewell_User.GetScoreDetail': signedIn((ctx, me) =>
    ok({ list: page(ctx, ctx.state.coins.history(me.user_id)), type: ctx.state.coins.types }),
  ),
  'App.Tidewell_User.getLotteryOption': signedIn((ctx) => ok(settingsOf(ctx).lottery_options)),
  'App.Tidewell_User.lottery': signedIn((ctx, me) => {
    const result = draw(ctx, me, 1);
    if ('ret' in result) return result;
    return ok({ score: result.change, lottery: result.prizes[0] });
  }),
  'App.Tidewell_User.lottery_count': signedIn((ctx, me) => {
    const count = Number(text(ctx, 'count'));
    if (count !== 5 && count !== 10) return fail(400, '抽奖次数不正确');
    const result = draw(ctx, me, count);
    if ('ret' in result) return result;
    return ok({ score: result.change, lotterys: result.prizes });
  }),
  // The first report of a share earns coins, later ones none; a store review marks this month's task.
  'App.Tidewell_User.share_success': signedIn((ctx, me) => {
    const coins = ctx.state.coins;
    const type = text(ctx, 'type');
    const key = `${me.user_id}:${type}:${text(ctx, 'targetid') || '0'}`;
    const score = type === '' || coins.sharesRewarded.has(key) ? 0 : coins.rewards.share;
    coins.sharesRewarded.add(key);
    if (type === 'appstore') coins.setFlag(me.user_id, 'month_appstore');
    return ok({ score: coins.award(me.user_id, 'share', score) });
  }),
  'App.Tidewell_User.getInviteInfo': signedIn((ctx, me) => {
    const rate = rateOf(ctx, me);
    const rows = inviteRows(ctx, me);
    const earned = rows
      .filter((r) => r.pay === 1)
      .reduce((n, r) => n + commissionMilli(rate, r.target_real_money), 0);
    return ok({
      success: true,
      invite_count: invitedBy(ctx, me).length,
      target_count: rows.length,
      money: yuanText(earned),
      invitecode: me.invite_code,
      invitetype: rate.invitetype,
      commission: rate.commission,
    });
  }),
  'App.Tidewell_User.getInviteDetail': signedIn((ctx, me) => ok(page(ctx, inviteRows(ctx, me)))),
  /** The inviter's code, once per user; the code must be another user's own. */
  'App.Tidewell_User.setUserInviteCode': signedIn((ctx, me) => {
    const code = text(ctx, 'invitecode');
    if (me.inviter_code !== '') return fail(400, '已填写过邀请码');
    const inviter = ctx.state.users.rows.find(
      (u) => u.invite_code !== '' && u.invite_code === code,
    );
    if (!inviter) return fail(400, '邀请码不存在');
    if (inviter.user_id === me.user_id) return fail(400, '不能填写自己的邀请码');
    me.inviter_code = code;
    const gift = settingsOf(ctx).invite_redpacket;
    grantVoucher(ctx, me.user_id, gift.money, gift.name, 'invite');
    return ok({ redpacket_money: Number(gift.money), invite_user: inviter.nickname });
  }),
};
