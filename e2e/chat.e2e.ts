import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { chinaTime } from '../server/world/time';
import { StandinClient, setupBrowser, settled } from './harness/browser';

const { browser } = setupBrowser();

const SHOTS = '/tmp/shots-27';
const A = { user_id: 10001, token: 'standin-token-10001', nickname: '青柚用户' };
const B = { user_id: 10002, token: 'standin-token-10002', nickname: '跑步的小林' };

interface Phone {
  context: BrowserContext;
  page: Page;
  shot: (name: string) => Promise<void>;
}

/** One signed-in phone; both phones of a test share one stand-in namespace. */
async function phone(ns: string, user: typeof A, query = ''): Promise<Phone> {
  const appUrl = inject('appUrl');
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Granted in advance, so that no permission prompt interrupts the press on the record button.
  await context.grantPermissions(['microphone']);
  // The cookie ties the phone's requests to the namespace; a `StandinClient` built with the same
  // `ns` sets and reads that same world.
  await context.addCookies([{ name: 'standin_ns', value: ns, url: appUrl }]);
  // Runs before the page's own scripts, so the app finds the login already stored when it starts.
  await context.addInitScript((u) => {
    localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
    localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
  }, user);
  const page = await context.newPage();
  // Passes on the page's errors and its messages about recording, marked with the nickname so that
  // the two phones can be told apart in the test output.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.text().includes('录音'))
      console.log(`[${user.nickname}]`, m.text());
  });
  await page.goto(`${appUrl}/e2e/pages/chat.html${query}`);
  mkdirSync(SHOTS, { recursive: true });
  return {
    context,
    page,
    shot: async (name) => {
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
    },
  };
}

async function picture(page: Page): Promise<Buffer> {
  // The picture is drawn and encoded inside the page. It returns as base64 because the result of
  // `evaluate` has to be serialisable, which a Blob is not.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#86ab6d';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(320, 240, 120, 0, Math.PI * 2);
    g.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    let binary = '';
    // One character per byte, the form `btoa` takes; it rejects characters above 255.
    for (const b of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Presses the record button with a finger until the overlay's volume frames went round once. */
async function holdToRecord(page: Page, whileHeld: () => Promise<void>): Promise<void> {
  const box = (await page.locator('.tw-record-button').boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  // A touch start without an end keeps the finger down across all the steps below, until the end
  // event is sent.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.locator('.tw-record-overlay').waitFor();
  expect(await page.locator('.tw-record-overlay-hint').textContent()).toBe('手指上滑,取消发送');
  expect(await page.locator('.tw-record-button').textContent()).toBe('松开发送');
  await expect
    .poll(() =>
      page
        .locator('.tw-animation-image img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // Runs before the frames are counted, so the time taken by a screenshot adds to the length of
  // the clip and is not part of the minimum.
  await whileHeld();
  // Seven changes of the 200 ms volume frames: well past the one-second minimum.
  await page.locator('.tw-animation-image').evaluate(
    (el) =>
      new Promise<void>((done) => {
        let changes = 0;
        // Counting the overlay's own changes ties the hold to visible progress of the recording,
        // where a fixed delay would pass even with a frozen animation.
        new MutationObserver((_, observer) => {
          if (++changes < 7) return;
          observer.disconnect();
          done();
        }).observe(el, { attributes: true, attributeFilter: ['data-frame'] });
      }),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.locator('.tw-record-overlay').waitFor({ state: 'detached' });
}

/** A finger press on the record button that ends after `moves` (CDP touch points, in px). */
async function touchRecord(
  page: Page,
  during: (y: number, move: (dy: number) => Promise<void>) => Promise<void>,
): Promise<void> {
  // Measured once before the press: the movements are offsets from this starting point, not from
  // the previous position. A positive `dy` goes up the screen, so `move(150)` puts the finger at
  // `y - 150`.
  const box = (await page.locator('.tw-record-button').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.locator('.tw-record-overlay').waitFor();
  await during(y, async (dy) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - dy }],
    });
  });
  // Unlike `holdToRecord`, this returns without waiting for the overlay to leave, since the
  // warning about a short recording is still to be read from it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The first fetch waits for the page's database to open, which starts a worker and its file.
const FETCHED = { timeout: 10_000 };

/**
 * State 1 marks a delivered message and 2 a failed one. The count covers the whole page, so it
 * climbs 1, 2, 3 as the text, the picture and the clip go out.
 */
const sentCount = (page: Page) => page.locator(`.tw-chat-state[data-state="1"]`).count();

test('A sends a text, a picture and a clip; B fetches them, plays the clip and replies', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);

  // A: the message centre fetches A's own waiting chats first, then A opens the conversation.
  const a = await phone(ns, A);
  await expect.poll(() => a.page.getByTestId('fetched').textContent(), FETCHED).toBe('收到 3 条');
  await a.page.locator('.harness-conversation', { hasText: B.nickname }).click();
  await a.page.locator('.tw-chat-page').waitFor();
  await settled(a.page, '.tw-chat-page');
  // The three chats fetched by the message centre are the base for the later row count.
  await expect.poll(() => a.page.locator('.tw-chat-row').count()).toBe(3);
  // A short conversation stands at the top of the list, the newest last.
  const rows = a.page.locator('.tw-chat-row');
  const listTop = (await a.page.locator('.tw-chat-list').boundingBox())!.y;
  expect((await rows.first().boundingBox())!.y - listTop).toBeLessThan(20);
  expect(await rows.last().textContent()).toContain('你呢？');
  expect(await a.page.locator('.tw-chat-sign').textContent()).toBe('坚持就是胜利');
  await a.shot('a-1-opened');

  // Text.
  const field = a.page.locator('.tw-chat-input-field');
  await field.fill('你好，我也刚跑完！');
  await a.page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => sentCount(a.page)).toBe(1);
  expect(await field.inputValue()).toBe('');

  // Emoji panel, then the picture from the album.
  await a.page.getByRole('button', { name: '表情' }).click();
  await a.page.locator('.tw-emoji-panel').waitFor();
  await a.shot('a-2-emoji');
  await a.page.getByRole('button', { name: '更多' }).click();
  await a.page.locator('.tw-extra-panel').waitFor();
  // Opening the extra panel must close the emoji panel, not stack on it.
  expect(await a.page.locator('.tw-emoji-panel').count()).toBe(0);
  await a.shot('a-3-extra');
  const [chooser] = await Promise.all([
    a.page.waitForEvent('filechooser'),
    a.page.getByRole('button', { name: '相册' }).click(),
  ]);
  await chooser.setFiles([
    { name: 'run.jpg', mimeType: 'image/jpeg', buffer: await picture(a.page) },
  ]);
  await expect.poll(() => sentCount(a.page), { timeout: 20_000 }).toBe(2);
  const image = a.page.locator('.tw-chat-image').last();
  // 640 by 480 is scaled by 0.375 on both sides, giving 240 by 180, so the proportions are kept.
  expect(await image.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([240, 180]);

  // A clip, held with a finger.
  await a.page.getByRole('button', { name: '语音' }).click();
  await a.page.locator('.tw-record-button').waitFor();
  await holdToRecord(a.page, () => a.shot('a-4-recording'));
  // The longer limit leaves room for the recording to be finished and uploaded before the message
  // counts as sent.
  await expect.poll(() => sentCount(a.page), { timeout: 20_000 }).toBe(3);
  expect(await a.page.locator('.tw-chat-state[data-state="2"]').count()).toBe(0);
  await a.shot('a-5-sent');

  // A press under a second is refused with its warning; a slide up by 150 discards the clip.
  const hint = a.page.locator('.tw-record-overlay-hint');
  // The finger lifts as soon as the overlay shows, well before one second has passed.
  await touchRecord(a.page, () => Promise.resolve());
  await expect.poll(() => hint.textContent()).toBe('录音时间太短');
  await a.shot('a-7-too-short');
  await a.page.locator('.tw-record-overlay').waitFor({ state: 'detached' });
  await touchRecord(a.page, async (_, move) => {
    await move(150);
    await expect.poll(() => hint.textContent()).toBe('松开手指,取消发送');
    expect(await a.page.locator('.tw-record-button').textContent()).toBe('按住录音');
    // Holds on past the one-second minimum, so that what discards the clip is the slide and not
    // its shortness.
    await a.page.waitForTimeout(1200);
    await a.shot('a-8-cancel-zone');
  });
  await a.page.locator('.tw-record-overlay').waitFor({ state: 'detached' });
  // A wrongly sent clip would need a moment to add its row; counting at once could miss it.
  await a.page.waitForTimeout(300);
  // Three received rows plus the text, the picture and the one good clip make six; neither of the
  // two abandoned presses may add another.
  expect(await a.page.locator('.tw-chat-row').count()).toBe(6);

  const sends = (await standin.log()).filter((e) => e.service === 'App.Tidewell_Signin.Send_chat');
  // The log has to show text, picture and clip in the order they were sent, with nothing from the
  // abandoned presses.
  expect(sends.map((e) => e.fields.msgtype)).toEqual(['0', '1', '2']);
  const clipContent = JSON.parse(sends[2]!.fields.message!) as { duration: number; url: string };
  // The order of the keys is checked along with their names, so reordering them in the sender
  // would fail here.
  expect(Object.keys(clipContent)).toEqual(['duration', 'url']);
  // Several endings are allowed because the audio format depends on what the browser can record.
  expect(clipContent.url).toMatch(/\/chat\/.+\.(m4a|aac|webm|ogg)$/);
  console.log('clip recorded as', clipContent.url.slice(clipContent.url.lastIndexOf('.')));

  // B: the message centre sees chatcount 3 and fetches them into B's own table.
  const b = await phone(ns, B);
  await expect.poll(() => b.page.getByTestId('fetched').textContent(), FETCHED).toBe('收到 3 条');
  const row = b.page.locator('.harness-conversation', { hasText: A.nickname });
  await expect.poll(() => row.textContent()).toContain('[语音]');
  expect(await row.getByTestId('unread').textContent()).toBe(' · 3');
  await b.shot('b-1-centre');
  await row.click();
  await b.page.locator('.tw-chat-page').waitFor();
  await settled(b.page, '.tw-chat-page');
  // Only A's three messages appear: the chats that had been waiting for A are not part of B's
  // table.
  await expect.poll(() => b.page.locator('.tw-chat-row').count()).toBe(3);
  expect(await b.page.locator('.tw-chat-row').first().textContent()).toContain(
    '你好，我也刚跑完！',
  );
  // Waits for the picture unless it has already loaded; listening without checking `complete`
  // first could wait for an event that has passed.
  await b.page
    .locator('.tw-chat-image img')
    .evaluate((img: HTMLImageElement) =>
      img.complete ? null : new Promise((done) => img.addEventListener('load', done)),
    );

  // B plays the clip from the bucket; it plays to its end and goes idle.
  const clip = b.page.locator('.tw-voice-bubble');
  // Seven frames of 200 ms are 1.4 seconds, plus the time of the screenshot, so the bubble may
  // read one or two seconds.
  expect((await clip.textContent())?.trim()).toMatch(/^[12]"$/);
  await clip.click();
  await b.page.locator('.tw-voice-bubble[data-playing="true"]').waitFor();
  await b.shot('b-2-playing');
  // The earlier wait for `true` matters: the bubble is also idle before it plays, so this wait
  // alone could succeed at once.
  await b.page.locator('.tw-voice-bubble[data-playing="false"]').waitFor({ timeout: 15_000 });

  // B replies.
  await b.page.locator('.tw-chat-input-field').fill('收到，一起加油！');
  await b.page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => sentCount(b.page)).toBe(1);
  await b.shot('b-3-replied');

  // A's message centre fetches the reply.
  await a.page.locator('.tw-chat-back').click();
  await a.page.getByRole('button', { name: '收取消息' }).click();
  // Only B's reply is new; a count above one would mean that chats already fetched had come again.
  await expect.poll(() => a.page.getByTestId('fetched').textContent()).toBe('收到 1 条');
  await expect
    .poll(() => a.page.locator('.harness-conversation', { hasText: B.nickname }).textContent())
    .toContain('收到，一起加油！');

  await a.context.close();
  await b.context.close();
});

test('a text refused by the server shows failed and comes back into the field', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  // 10002 blacklisted 10001 in this namespace.
  await standin.setState('users.relations', [{ kind: 'blacklist', from: 10002, to: 10001 }]);
  // The query opens the conversation directly, without passing through the message centre, and
  // switches to the dark look.
  const a = await phone(ns, A, '?to=10002&dark=1');
  await a.page.locator('.tw-chat-page').waitFor();
  await settled(a.page, '.tw-chat-page');
  const field = a.page.locator('.tw-chat-input-field');
  await field.fill('在吗？');
  await a.page.getByRole('button', { name: '发送' }).click();
  await a.page.locator('.tw-chat-state[data-state="2"]').waitFor();
  await a.page.getByText('对方已将你加入黑名单，消息未能送达').waitFor();
  expect(await field.inputValue()).toBe('在吗？');
  await a.shot('a-6-refused-dark');
  await a.context.close();
});

test("a partner's 10,000-character message never draws over the rows around it", async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  // Five characters repeated 2000 times give the 10,000.
  const long = '很长的消息'.repeat(2000);
  // An hour back leaves room for the whole series: the thirtieth message falls 29 minutes after
  // the start, 31 minutes before now, so none lies in the future.
  const start = Date.now() - 3600_000;
  // Thirty messages a minute apart; the long one in the middle of the newest page and last.
  const chats = Array.from({ length: 30 }, (_, i) => ({
    type: 0,
    fromuserid: B.user_id,
    touserid: A.user_id,
    create_time: chinaTime(start + i * 60_000),
    content: i === 12 || i === 29 ? long : `第${i + 1}条`,
  }));
  await standin.setState('messages.chats', chats);
  const a = await phone(ns, A);
  await expect.poll(() => a.page.getByTestId('fetched').textContent(), FETCHED).toBe('收到 30 条');
  // Every frame from the chat's opening on: the drawn rows, top to bottom, may only touch.
  await a.page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` so that a later `evaluate` can read what the frames in between have
    // collected; the loop writes to this same array.
    (window as unknown as { overlaps: string[] }).overlaps = seen;
    const check = () => {
      // The parent of each row is measured, as it is the item the list places. Hidden or empty
      // items are left out because they draw nothing.
      const rows = [...document.querySelectorAll('.tw-chat-row')]
        .map((row) => row.parentElement!)
        .filter((item) => getComputedStyle(item).visibility !== 'hidden')
        .map((item) => item.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .sort((p, q) => p.top - q.top);
      for (let i = 1; i < rows.length; i++) {
        // After sorting by top edge, comparing neighbours is enough to catch rows that collide.
        // One pixel is allowed for rounding: a bottom of 300.4 over a top of 300 passes, while 302
        // over 300 is recorded.
        if (rows[i - 1]!.bottom > rows[i]!.top + 1)
          seen.push(`${rows[i - 1]!.bottom}>${rows[i]!.top}`);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Opened only now that the frame check is running, so the first drawing of the rows is covered
  // as well.
  await a.page.locator('.harness-conversation', { hasText: B.nickname }).click();
  await a.page.locator('.tw-chat-page').waitFor();
  await settled(a.page, '.tw-chat-page');
  await a.shot('a-7-long-newest');
  // Up through the older page and back down to the newest.
  const list = a.page.locator('.tw-chat-vlist');
  const oldest = a.page.getByText('第1条', { exact: true });
  await expect
    .poll(
      async () => {
        // Each poll scrolls one step further, which gives older messages time to load on the way
        // up until the first one shows.
        await list.evaluate((el) => el.scrollBy(0, -500));
        return oldest.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await a.shot('a-8-long-oldest');
  await expect
    .poll(async () => {
      // Scrolls again on each poll, because the height can change as the long rows are measured
      // and one jump may stop short of the end.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);
    })
    .toBe(true);
  const overlaps = await a.page.evaluate(
    () => (window as unknown as { overlaps: string[] }).overlaps,
  );
  expect(overlaps).toEqual([]);
  await a.context.close();
});

test('older pages land above the message being read, which stays in place; the newest stays over the input bar', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  const start = Date.now() - 3600_000;
  // Fifty messages a minute apart: the newest page is 31–50, then 11–30, then 1–10.
  const chats = Array.from({ length: 50 }, (_, i) => ({
    type: 0,
    fromuserid: B.user_id,
    touserid: A.user_id,
    create_time: chinaTime(start + i * 60_000),
    content: `第${i + 1}条`,
  }));
  await standin.setState('messages.chats', chats);
  const a = await phone(ns, A);
  await expect.poll(() => a.page.getByTestId('fetched').textContent(), FETCHED).toBe('收到 50 条');
  await a.page.locator('.harness-conversation', { hasText: B.nickname }).click();
  await a.page.locator('.tw-chat-page').waitFor();
  await settled(a.page, '.tw-chat-page');
  const list = a.page.locator('.tw-chat-vlist');
  const rowOf = (text: string) =>
    a.page.locator('.tw-chat-row', { has: a.page.getByText(text, { exact: true }) });
  // The message itself: a time label above it may move to an older one of its group.
  const top = async (text: string) =>
    (await a.page.getByText(text, { exact: true }).boundingBox())?.y ?? Number.NaN;
  const newestAtBottom = async () => {
    const row = (await rowOf('第50条').boundingBox())!;
    const bar = (await list.boundingBox())!;
    // Compares the bottom edges of the newest row and the list, with 1.5 pixels allowed for
    // fractional layout.
    return Math.abs(row.y + row.height - (bar.y + bar.height)) < 1.5;
  };
  await expect.poll(newestAtBottom).toBe(true);

  // Twenty messages are loaded at first, so 第31条 is the topmost. The next page brings the count to
  // 40 with 第11条 on top, and the last ten make 50.
  for (const [count, reading] of [
    ['40', '第31条'],
    ['50', '第11条'],
  ] as const) {
    // Up to the top of what is loaded, as a finger would bring it there.
    await list.evaluate((el) => {
      // The browser delivers its own scroll event later, so one is dispatched by hand to let the
      // list react to the new position at once.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => top(reading)).toBeGreaterThan(0);
    // The reference position, taken before waiting for the older page; the same message is
    // measured again once that page has landed.
    const before = await top(reading);
    await a.page.locator(`.tw-chat-list[data-count="${count}"][data-loading="false"]`).waitFor();
    // Once the page and the rows made ahead of the reader are measured, nothing has moved.
    await a.page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Twenty frames, about a third of a second at 60 frames a second, let late measurements
          // shift the rows if they are going to.
          let frames = 20;
          const tick = () => (--frames > 0 ? requestAnimationFrame(tick) : done());
          requestAnimationFrame(tick);
        }),
    );
    expect(Math.abs((await top(reading)) - before)).toBeLessThan(1);
  }
  await a.shot('a-9-older-pages');

  // Above the message read last, the one before it; all fifty in order from the top.
  await list.evaluate((el) => el.scrollTo(0, 0));
  const texts: string[] = [];
  await expect
    .poll(
      async () => {
        // Successive reads overlap, so texts already seen are skipped; that works because each
        // message here has a different number. First sight follows the scroll downwards, so the
        // list ends up in display order.
        for (const t of await list.locator('.tw-chat-text').allTextContents())
          if (!texts.includes(t)) texts.push(t);
        await list.evaluate((el) => el.scrollBy(0, 400));
        return list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The last scroll's rows drawn (a day's label among them can shift them), then the rest read.
  await expect.poll(newestAtBottom).toBe(true);
  // The last poll scrolled after its read, so rows drawn by that final step have not been
  // collected yet.
  for (const t of await list.locator('.tw-chat-text').allTextContents())
    if (!texts.includes(t)) texts.push(t);
  // Comparing the whole list catches a gap, a swapped pair or a misplaced page alike.
  expect(texts).toEqual(Array.from({ length: 50 }, (_, i) => `第${i + 1}条`));
  await a.context.close();
});
