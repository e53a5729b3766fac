/*
 * Plays through the coin pages as user 10001: the wheel, the dress-up space, the inviter code, the
 * invitation summary, the slot exchange and the partner page. Expected figures are worked out from
 * the seeded world, so they follow the seed when it changes, apart from fixed prices and prizes
 * such as 200 and 50 coins. signedIn() opens the page, slidIn() and still() wait for pages and
 * dialogs before they are read or pictured, and shot() notes each picture's name for the copy made
 * after the last test.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import type { CommentRecord } from '../server/world/records';
import { chinaDay, chinaMs, chinaTime, DAY_MS } from '../server/world/time';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn, still } from './harness/signedIn';
import { fixtureUser, seededWorld } from './harness/world';

const { open } = setupBrowser();

const PAGE = '/e2e/pages/score.html';
const SHOTS = new URL('../screenshots/', import.meta.url);
const shotNames: string[] = [];

/** 10001's coins as the world starts (520). */
const COINS = seededWorld.coins.balance(10001);

/** Signed in as 10001: no frame, no inviter code. */
const signedIn = (setup?: (s: AppSession) => Promise<void>) =>
  openSignedIn(open, PAGE, 10001, { grantNotifications: true, setup });

/** Three comments by 10001 made today on 跑步的小林's first public check-in. */
function commentsToday(): CommentRecord[] {
  const comments = seededWorld.checkins.comments;
  // The post must be public and by somebody else. The first match is taken, and the find has to
  // succeed for the ids below to work.
  const post = seededWorld.checkins.rows.find(
    (c) => seededWorld.checkins.authorOf(c) === 10002 && c.privacy === 0,
  )!;
  // New ids start above the highest one in use, so they cannot clash: with 57 as the highest, the
  // three get 58, 59 and 60.
  const next = Math.max(...comments.map((c) => c.comments_id)) + 1;
  // Fields not named here are taken over from the first seeded comment.
  const today = [0, 1, 2].map((i) => ({
    ...comments[0]!,
    comments_id: next + i,
    signid: post.sign_in_id,
    root_id: 0,
    reply_id: 0,
    user_id: 10001,
    content: `加油${i + 1}`,
    create_time: chinaTime(Date.now()),
    deleted: 0,
  }));
  // A new list is returned and the seeded one stays as it was, since other tests read the same
  // world.
  return [...comments, ...today];
}

// Runs once after the last test, also when some have failed.
afterAll(() => {
  const out = '/tmp/shots-36/';
  mkdirSync(out, { recursive: true });
  for (const name of shotNames) {
    try {
      copyFileSync(new URL(`${name}.png`, SHOTS), `${out}${name}.png`);
    } catch {
      // A test that failed before its screenshot leaves none.
    }
  }
});

async function shot(s: AppSession, name: string): Promise<void> {
  // The name is noted before the picture is taken, so a name may have no file behind it; the copy
  // above allows for that.
  shotNames.push(name);
  await s.shot(name);
}

/**
 * The fields of every logged call to one service, oldest first as the log keeps them.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

test('draws once on the wheel: the overlay names the prize and the coins drop', async () => {
  // The day's comment task counts the comments made today.
  expect(seededWorld.coins.commentsToday(10001)).toBe(0);
  // The comments are in place before the page opens. With none seeded for today, the three added
  // ones make the task read 3/5.
  const s = await signedIn((s) => s.standin.setState('checkins.comments', commentsToday()));
  const { page } = s;
  await page.getByRole('button', { name: '我的金币' }).click();
  await slidIn(page, 'score-page');
  const score = page.getByTestId('score-page');
  await score.getByText('评论或提出建议（3/5）').waitFor();
  await expect.poll(() => score.locator('.tw-score-figure').textContent()).toBe(String(COINS));
  await shot(s, 'score-page');

  await score.getByText('金币大抽奖').click();
  await slidIn(page, 'lottery-page');
  // The figures and their labels are read as one run of text. A draw costs 100 coins, so 520 coins
  // allow floor(5.2) = 5 draws.
  const coins = page.getByTestId('lottery-coins');
  await expect
    .poll(() => coins.textContent())
    .toBe(`剩余金币${COINS}个可抽次数${Math.floor(COINS / 100)}次`);
  await page.locator('.tw-wheel-cell').first().waitFor();
  await shot(s, 'score-lottery');

  await page.getByRole('button', { name: '点击抽奖' }).click();
  // While the wheel turns, no further draw can start.
  await expect.poll(() => page.getByRole('button', { name: '抽5次' }).isDisabled()).toBe(true);
  const alert = page.getByTestId('lottery-award-alert');
  // The overlay comes up after the wheel has stopped, which takes a while, hence the longer limit.
  await alert.waitFor({ timeout: 15_000 });
  await alert.getByText('恭喜抽中『50金币』').waitFor();
  await shot(s, 'score-lottery-prize');
  // One tap must send one draw, or the user would pay twice.
  expect(await fieldsOf(s, 'App.Tidewell_User.lottery')).toHaveLength(1);

  await alert.getByRole('button', { name: '关闭' }).click();
  await alert.waitFor({ state: 'detached' });
  // −100 for the draw, +50 for the prize.
  const after = COINS - 50;
  // 520 − 100 + 50 leaves 470, which is enough for 4 more draws.
  await expect
    .poll(() => coins.textContent())
    .toBe(`剩余金币${after}个可抽次数${Math.floor(after / 100)}次`);
  await shot(s, 'score-lottery-after');

  // The back arrow of the page on top: the pages under it have theirs too.
  await page.locator('.tw-navigator > :last-child .adm-nav-bar-back').click();
  await slidIn(page, 'score-page');
  // The score page was open under the lottery the whole time, so this shows that it takes up the
  // new balance on return.
  await expect.poll(() => score.locator('.tw-score-figure').textContent()).toBe(String(after));
  await score.getByText('明细').click();
  await slidIn(page, 'score-detail-page');
  await page.getByTestId('score-row').first().waitFor();
  // The prize was booked after the cost of the draw, so +50 stands in the top row.
  await expect.poll(() => page.getByTestId('score-row').first().textContent()).toContain('+50');
  await shot(s, 'score-detail');
});

test('puts on an avatar frame and sees it in the header', async () => {
  const s = await signedIn();
  const { page } = s;
  await page.getByRole('button', { name: '装扮空间' }).click();
  await slidIn(page, 'dressup-page');
  await page.locator('.tw-dressup-bg').first().waitFor();
  await shot(s, 'score-dressup-cards');
  await page.getByRole('tab', { name: '头像框' }).click();
  await page.getByRole('tab', { name: '聊天气泡' }).waitFor();
  await page.locator('.tw-dressup-frame', { hasText: '青柚头像框' }).click();
  await still(page, 'dressup-dialog');
  await page.getByRole('button', { name: '装扮', exact: true }).click();
  // The dialog has to be gone before the header and the list behind it are checked.
  await page.getByTestId('dressup-dialog').waitFor({ state: 'detached' });

  const card = page.getByTestId('dressup-card');
  // The class may sit on a wrapper around the picture or on the picture itself, so both forms are
  // accepted.
  await card.locator('.tw-avatar-frame-image img, img.tw-avatar-frame-image').first().waitFor();
  await page.locator('.tw-dressup-frame', { hasText: '青柚头像框' }).getByText('已装扮').waitFor();
  // Other updates may be in the log too; one of them must carry the frame. The key is spelled
  // "filed" in the request, and the check has to match that.
  expect(await fieldsOf(s, 'App.Tidewell_User.Update')).toContainEqual(
    expect.objectContaining({ filed: 'avatar_frame', value: 'frame_qingyou.png' }),
  );
  await shot(s, 'score-dressup-frame');

  await page.getByRole('tab', { name: '聊天气泡' }).click();
  await page.getByText('即将上架').waitFor();
});

test('enters an inviter code and reaches the new voucher', async () => {
  const s = await signedIn();
  const { page } = s;
  await page.getByRole('button', { name: '填写邀请码' }).click();
  await slidIn(page, 'invitecode-page');
  await page.getByRole('textbox', { name: '邀请码' }).fill('QY10002');
  await shot(s, 'score-invitecode');
  await page.getByRole('button', { name: '完成' }).click();
  const gift = page.getByTestId('newuser-redpacket');
  await still(page, 'newuser-redpacket');
  // The name is wrapped in the invisible Unicode marks U+2068 and U+2069, which keep its writing
  // direction apart from the text around it. Without them here the text would not match.
  await gift.getByText('【\u2068跑步的小林\u2069】送您').waitFor();
  await expect
    .poll(() => gift.locator('.tw-newuser-redpacket-amount').textContent())
    .toBe('8元助力金');
  await shot(s, 'score-invite-redpacket');
  await gift.getByRole('button', { name: '点击查看' }).click();
  await slidIn(page, 'red-packet-page');
  await page.getByTestId('red-packet-page').getByText('邀请助力金').first().waitFor();
  await shot(s, 'score-invite-voucher');
});

test('the invitation page shows the summary and its commission detail', async () => {
  // Who took 10001's code, their staked goals, and those that ended (their commission paid).
  const code = fixtureUser(10001).invite_code as string;
  // The commission is a fraction: 0.05 would show as 5.0% on the page.
  const rate = seededWorld.get<{ invite: Record<string, { commission: number }> }>('score').invite[
    '10001'
  ]!.commission;
  // From the users who took the code to their goals, then to those with money staked, newest
  // first. The page's counts and rows are checked against these lists.
  const invited = seededWorld.users.rows.filter((u) => u.inviter_code === code);
  const staked = invited
    .flatMap((u) => seededWorld.goals.ofUser(u.user_id))
    .filter((g) => Number(g.money) > 0)
    .sort((a, b) => b.create_time.localeCompare(a.create_time));
  const ended = (g: (typeof staked)[number]) => g.status === 1 || g.status === 2;
  const paid = staked.filter(ended);
  const pending = staked.find((g) => !ended(g))!;
  // Rounded to the cent and shown with two decimals: 3.333 becomes 3.33 and 2.5 becomes 2.50.
  const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
  // The shares are added up unrounded, and yuan() rounds the sum once.
  const earned = paid.reduce((n, g) => n + Number(g.money) * rate, 0);
  // Without a paid goal and a pending one in the seed, the two row checks at the end would have
  // nothing to look at.
  expect(paid.length).toBeGreaterThan(0);
  expect(pending).toBeDefined();

  const s = await signedIn();
  const { page } = s;
  await page.getByRole('button', { name: '邀请好友' }).click();
  await slidIn(page, 'invite-page');
  await expect.poll(() => page.getByTestId('invite-code').textContent()).toBe(code);
  await page.getByText(`当前返佣比例为${(rate * 100).toFixed(1)}%`).waitFor();
  await expect.poll(() => page.getByTestId('invite-money').textContent()).toBe(yuan(earned));
  await page.getByText(`已成功邀请${invited.length}人`).waitFor();
  await page.getByText(`邀请人共建立${staked.length}个目标`).waitFor();
  await shot(s, 'score-invite');
  await page.getByRole('button', { name: '奖励明细' }).click();
  await slidIn(page, 'invite-detail-page');
  await page.getByTestId('invite-row').first().waitFor();
  // One row per staked goal, so a friend with two such goals has two rows.
  expect(await page.getByTestId('invite-row').count()).toBe(staked.length);
  // A paid goal: started on its creation day, settled by its last day, the rate of its stake.
  const goal = paid[0]!;
  const created = chinaMs(goal.create_time);
  // A title can occur more than once, so the creation day narrows the match.
  const row = page
    .getByTestId('invite-row')
    .filter({ hasText: goal.title })
    .filter({ hasText: chinaDay(created) });
  // The end is the creation time plus keepdate days: 7 days from the 1st gives the 8th.
  await expect.poll(() => row.textContent()).toContain(chinaDay(created + goal.keepdate * DAY_MS));
  await expect.poll(() => row.textContent()).toContain(`+${yuan(Number(goal.money) * rate)}`);
  // A running one waits.
  const waiting = page
    .getByTestId('invite-row')
    .filter({ hasText: pending.title })
    .filter({ hasText: chinaDay(chinaMs(pending.create_time)) });
  await waiting.getByText('待结算').waitFor();
  await shot(s, 'score-invite-detail');
});

test('exchanges coins for one more onlooking slot', async () => {
  const s = await signedIn();
  const { page } = s;
  await page.getByRole('button', { name: '我的金币' }).click();
  await slidIn(page, 'score-page');
  const score = page.getByTestId('score-page');
  await expect.poll(() => score.locator('.tw-score-figure').textContent()).toBe(String(COINS));
  // Read from the seed before the exchange, so the dialog can be checked against it and then
  // against one more.
  const added = fixtureUser(10001).append_weiguan as number;
  await score.getByText('围观上限').click();
  const dialog = page.getByTestId('slot-dialog');
  await still(page, 'slot-dialog');
  await dialog.getByText('您将消耗200金币兑换1个围观上限。').waitFor();
  await dialog.getByText(`当前已增加${added}个围观上限`).waitFor();
  await dialog.locator('svg').first().waitFor();
  await shot(s, 'score-slot-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByText('兑换成功').waitFor();
  await dialog.waitFor({ state: 'detached' });
  // 520 − 200 leaves 320.
  await expect
    .poll(() => score.locator('.tw-score-figure').textContent())
    .toBe(String(COINS - 200));
  // The dialog is opened again because its count is the visible proof that the slot was added.
  await score.getByText('围观上限').click();
  await page
    .getByTestId('slot-dialog')
    .getByText(`当前已增加${added + 1}个围观上限`)
    .waitFor();
});

test('the partner programme shows its web page and refuses a user without goals', async () => {
  const s = await signedIn();
  const { page } = s;
  await page.getByRole('button', { name: '合伙人' }).click();
  await slidIn(page, 'partner-page');
  // The web page sits in a frame, and a search on the outer page does not reach into it.
  await page.frameLocator('.tw-partner-web').getByText('合伙人计划').first().waitFor();
  await page.getByRole('button', { name: '申请成为合伙人' }).click();
  await still(page, 'message-dialog');
  await page.getByText('要想成为合伙人，深入了解青柚记是有必要的。', { exact: false }).waitFor();
  await shot(s, 'score-partner');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  // Closing the message leaves the user on the partner page.
  await slidIn(page, 'partner-page');
});
