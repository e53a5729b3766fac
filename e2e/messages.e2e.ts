import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { StandinState } from '../server/state';
import type { CommentRecord } from '../server/world/records';
import { chinaMs, chinaTime } from '../server/world/time';
import { StandinClient, setupBrowser, settled } from './harness/browser';
import { seededWorld } from './harness/world';

const { browser } = setupBrowser();

const SHOTS = '/tmp/shots-28';
const A = { user_id: 10001, token: 'standin-token-10001', nickname: '青柚用户' };

async function phone(
  ns: string,
  query = '',
): Promise<{ page: Page; shot: (n: string) => Promise<void> }> {
  const appUrl = inject('appUrl');
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addCookies([{ name: 'standin_ns', value: ns, url: appUrl }]);
  await context.addInitScript((u) => {
    localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
    localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
  }, A);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('[page]', m.text());
  });
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await page.goto(`${appUrl}/e2e/pages/messages.html${query}`);
  mkdirSync(SHOTS, { recursive: true });
  return {
    page,
    shot: (name) => page.screenshot({ path: `${SHOTS}/${name}.png` }).then(() => undefined),
  };
}

/** The badge of one counter row, or '' when it shows none. */
async function badge(page: Page, title: string): Promise<string> {
  const row = page.locator('.tw-msg-item', { hasText: title });
  const b = row.locator('[data-testid="msg-badge"]');
  return (await b.count()) > 0 ? ((await b.textContent()) ?? '') : '';
}

const back = (page: Page) => page.locator('.adm-nav-bar-back').last().click();

/**
 * The comments with one more on the user's run of today, removed by the administrator, made
 * just before the friend's comment on it.
 */
function withRemovedComment(): CommentRecord[] {
  const cs = seededWorld.checkins;
  const friends = cs.comments.find((c) => c.comments_id === 501)!;
  const before = chinaMs(friends.create_time) - 600_000;
  const removed: CommentRecord = {
    comments_id: 990001,
    signid: 30001,
    root_id: 0,
    reply_id: 0,
    user_id: 10003,
    content: '广告内容',
    create_time: chinaTime(before),
    region: '',
    quality: 0,
    deleted: 0,
    status: 2,
  };
  return [...cs.comments, removed];
}

test('the message centre: system messages, a reply through the sheet, waiting chats', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  const comments = withRemovedComment();
  await standin.setState('checkins.comments', comments);
  // The same world here: what the counters and the comment list hold.
  const world = new StandinState();
  world.patch({ key: 'checkins.comments', value: comments });
  const counters = world.messages.counters(A.user_id);
  const notices = world.messages
    .commentsFor(A.user_id)
    .map((c) => world.messages.commentNotice(A.user_id, c)!);
  // The friend's comment on today's run is in the list; the crowd's comments of the day can
  // come after it, so late in the day it need not head it.
  expect(notices.map((n) => n.msgid)).toContain(501);
  const { page, shot } = await phone(ns);

  // The waiting chats come in once and become one conversation with 3 unread.
  const chat = page.locator('[data-testid="chat-row"]');
  await chat.first().waitFor();
  await expect.poll(() => chat.first().textContent()).toContain('你呢？');
  expect(await chat.first().locator('.tw-chat-row-badge').textContent()).toBe(
    String(counters.chatcount),
  );
  await expect.poll(() => badge(page, '系统消息')).toBe(String(counters.systemmsgcount));
  expect(await badge(page, '评论')).toBe(String(counters.commentcount));
  // The seeded user switched likes off.
  expect(await badge(page, '赞')).toBe('');
  const fetches = (await standin.services()).filter(
    (s) => s === 'App.Tidewell_Signin.Get_unread_chat',
  );
  expect(fetches).toHaveLength(1);
  await shot('message-centre');

  // Each counter row's icon sits level with its title, above the row's separator.
  for (const item of await page.locator('.tw-msg-item').all()) {
    const icon = (await item.locator('.tw-msg-item-icon').boundingBox())!;
    const line = (await item.locator('.tw-msg-item-line').boundingBox())!;
    const divider = (await item.locator('.tw-msg-item-divider').boundingBox())!;
    const middle = icon.y + icon.height / 2;
    expect(Math.abs(middle - (line.y + line.height / 2))).toBeLessThanOrEqual(4);
    expect(icon.y + icon.height).toBeLessThanOrEqual(divider.y + divider.height / 2);
  }
  // The back control is the same arrow the nav bars draw, at the same place.
  const centreBack = page.locator('.tw-message-back svg');
  expect(await centreBack.count()).toBe(1);
  expect((await page.locator('.tw-message-back').textContent())?.trim()).toBe('');
  const centreArrow = (await centreBack.boundingBox())!;

  // "系统消息" shows NEW and zeroes its counter.
  await page.locator('.tw-msg-item', { hasText: '系统消息' }).click();
  await page.locator('[data-testid="sys-row"]').first().waitFor();
  await settled(page, '.tw-msg-page');
  expect(await page.locator('.tw-sys-new').count()).toBe(counters.systemmsgcount);
  // Server texts stay text.
  expect(await page.locator('.tw-sys-card b, .tw-sys-card script').count()).toBe(0);
  await expect.poll(() => standin.services()).toContain('App.Tidewell_Signin.Readmsg_system');
  await shot('system-messages');
  const barArrow = (await page.locator('.adm-nav-bar-back-arrow svg').last().boundingBox())!;
  expect(Math.abs(barArrow.x - centreArrow.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(barArrow.width - centreArrow.width)).toBeLessThanOrEqual(1);
  // The article with a picture has its cover.
  expect(await page.locator('[data-testid="sys-cover"]').count()).toBe(1);
  await back(page);
  await expect.poll(() => badge(page, '系统消息')).toBe('');

  // A second visit: the broadcasts were seen, the addressed ones were read on the server.
  await page.locator('.tw-msg-item', { hasText: '系统消息' }).click();
  await page.locator('[data-testid="sys-row"]').first().waitFor();
  await expect.poll(() => page.locator('.tw-sys-new').count()).toBe(0);
  await back(page);

  // A comment gets a reply through the sheet.
  await page.locator('.tw-msg-item', { hasText: '评论' }).first().click();
  await page.locator('[data-testid="comment-row"]').first().waitFor();
  const row = page.locator('[data-testid="comment-row"]', { hasText: '配速不错，继续加油！' });
  await row.waitFor();
  await settled(page, '.tw-msg-page');
  const replyRows = notices.filter((n) => Number(n.reply_id) > 0).length;
  expect(
    await page.locator('[data-testid="comment-row"]', { hasText: '回复了你的评论' }).count(),
  ).toBe(replyRows);
  expect(await page.getByText('因内容违规已被管理员删除').count()).toBeGreaterThan(0);
  await shot('comments');
  await row.getByRole('button', { name: '回复' }).click();
  const field = page.locator('.tw-comment-sheet textarea');
  await field.waitFor();
  await settled(page, '.tw-comment-sheet-bar');
  await field.fill('谢谢你的鼓励！');
  await shot('comment-sheet');
  await page.locator('.tw-comment-sheet .tw-chat-send').click();
  await page.getByText('评论成功!').waitFor();
  const replies = (await standin.log()).filter(
    (e) => e.service === 'App.Tidewell_Signin.Publish_comment_reply',
  );
  expect(replies).toHaveLength(1);
  expect(replies[0]?.fields).toMatchObject({
    content: '谢谢你的鼓励！',
    commentid: '501',
    replyid: '501',
  });
  await expect.poll(() => page.locator('.tw-comment-sheet').count()).toBe(0);
  await shot('after-reply');
  await back(page);
  // Reading the list cleared its counter.
  await expect.poll(() => badge(page, '评论')).toBe('');

  // The conversation opens the chat; back again its unread are gone.
  await chat.first().click();
  await page.locator('.tw-chat-page').waitFor();
  await settled(page, '.tw-chat-page');
  await shot('chat');
  // Opened from the message centre, whose conversation rows share the chat rows' name, each
  // time label still sits on a line of its own above its bubble, and rows never overlap.
  const rows = await page.locator('.tw-chat-page .tw-chat-row').evaluateAll((els) =>
    els.map((row) => {
      const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
      const time = row.querySelector('.tw-chat-time');
      return {
        row: box(row)!,
        time: box(time),
        lineHeight: time ? parseFloat(getComputedStyle(time).lineHeight) || 20 : 0,
        bubble: box(row.querySelector('.tw-chat-time ~ *')),
      };
    }),
  );
  expect(rows.filter((r) => r.time).length).toBeGreaterThan(0);
  for (const r of rows) {
    if (!r.time || !r.bubble) continue;
    expect(r.time.bottom).toBeLessThanOrEqual(r.bubble.top + 0.5);
    expect(r.time.height).toBeLessThan(r.lineHeight * 1.6);
  }
  for (let i = 1; i < rows.length; i++) {
    expect(rows[i]!.row.top).toBeGreaterThanOrEqual(rows[i - 1]!.row.bottom - 0.5);
  }
  await page.locator('.tw-chat-back').click();
  await expect.poll(() => chat.first().locator('.tw-chat-row-badge').count()).toBe(0);

  // A long press offers to delete the conversation, which then goes.
  const box = (await chat.first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('删除记录').waitFor();
  await page.mouse.up();
  await settled(page, '.tw-chat-delete-sheet');
  await shot('delete-sheet');
  await page.getByText('删除记录').click();
  await expect.poll(() => chat.count()).toBe(0);

  // Contacts: the followed users by their index letters: 读书的李同学, the refused nickname as
  // it is masked (昵称违规已屏蔽) and 跑步的小林.
  await page.locator('.adm-tabs-tab', { hasText: '联系人' }).click();
  await page.locator('.tw-contact-row').first().waitFor();
  expect(seededWorld.users.followingOf(A.user_id)).toEqual([10002, 10003, 10105]);
  expect(await page.locator('.adm-index-bar-anchor-title').allTextContents()).toEqual([
    'D',
    'N',
    'P',
  ]);
  await shot('contacts');
});

test('the like and onlooker lists', async () => {
  const ns = randomUUID();
  const { page, shot } = await phone(ns);
  await page.locator('.tw-msg-item', { hasText: '赞' }).first().waitFor();
  await page.locator('.tw-msg-item', { hasText: '赞' }).first().click();
  await page.locator('[data-testid="zan-row"]').first().waitFor();
  await settled(page, '.tw-msg-page');
  await shot('likes');
  await back(page);
  await page.locator('.tw-msg-item', { hasText: '新围观' }).click();
  await page.locator('[data-testid="weiguan-row"]').first().waitFor();
  await settled(page, '.tw-msg-page');
  await shot('onlookers');
});

test('a system message address that is no web page says it cannot be opened and opens no blank web view', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  const refused = [
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
  ];
  const notice = (i: number, url: string, msgType: number) => ({
    msg_id: 790 + i,
    user_id: A.user_id,
    msg_type: msgType,
    create_time: seededWorld.time(),
    content: JSON.stringify(
      msgType === 1
        ? { title: `文章${i}`, content: '点开看看', image: '', url }
        : { title: `通知${i}`, content: '点开看看', datetime: '', open: 'url', url },
    ),
  });
  // Cards (an article's address) with each refused address, and a text notice's "url" action.
  const notices = [...refused.map((url, i) => notice(i, url, 1)), notice(9, refused[0]!, 0)];
  await standin.setState('messages.system', notices);
  const { page, shot } = await phone(ns);
  await page.locator('.tw-msg-item', { hasText: '系统消息' }).click();
  const rows = page.locator('[data-testid="sys-row"]');
  await rows.first().waitFor();
  await settled(page, '.tw-msg-page');
  expect(await rows.count()).toBe(notices.length);
  // The articles have no picture: no empty block where a cover would be.
  expect(await page.locator('.tw-sys-cover').count()).toBe(0);
  const card = rows.filter({ hasText: '文章3' });
  const article = (await card.boundingBox())!;
  const articleTitle = (await card.getByText('文章3').boundingBox())!;
  expect(articleTitle.y - article.y).toBeLessThan(30);
  for (let i = 0; i < notices.length; i++) {
    await rows.nth(i).scrollIntoViewIfNeeded();
    await rows.nth(i).click();
    const toast = page.getByText('无法打开该链接');
    await toast.waitFor();
    if (i === 0) await shot('system-refused-address');
    // Still the list: no web view came up, not even for a moment.
    expect(await page.locator('.tw-webview-page').count()).toBe(0);
    await toast.waitFor({ state: 'detached' });
  }
  expect(await page.locator('.tw-webview-page').count()).toBe(0);
});
