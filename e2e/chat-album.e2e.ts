/*
 * Checks the album button of a chat with real touch input: once with the photos permission given,
 * where a picture is chosen and sent, and once with it refused, where an alert appears and no file
 * chooser opens. Both tests start from the same helper, which stores a login, opens the chat and
 * its extra panel, and waits for the page to stand still before tapping.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fingerTap, settled, setupBrowser, testPicture, type AppSession } from './harness/browser';
import { fixtureUser } from './harness/world';

const { open } = setupBrowser();

const SHOTS = new URL('../screenshots/chat-album/', import.meta.url).pathname;

/** 10001 in a chat with 跑步的小林, the input bar's extra panel open. */
async function chat(query = ''): Promise<AppSession> {
  // `query` is appended after an existing parameter, so it has to begin with `&`.
  const s = await open(`/e2e/pages/chat.html?to=10002${query}`, async (s) => {
    await s.context.addInitScript((u) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      // Encoded twice on purpose: the stored value is a JSON string whose content is itself the
      // JSON of the user.
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
    }, fixtureUser(10001));
  });
  await s.page.locator('.tw-chat-page').waitFor();
  await settled(s.page, '.tw-chat-page');
  await tap(s.page, '更多');
  await s.page.locator('.tw-extra-panel').waitFor();
  return s;
}

/** A finger's tap on the button of this name. */
async function tap(page: Page, name: string): Promise<void> {
  // The tap goes to coordinates, not to the element, so the button must already be at rest; a box
  // measured during a slide would be out of date.
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const sends = async (s: AppSession) =>
  (await s.standin.log()).filter((e) => e.service === 'App.Tidewell_Signin.Send_chat');

test('"+" → 相册 in a chat opens the chooser at a finger\'s tap and sends the picture', async () => {
  const s = await chat();
  const { page } = s;
  // The wait for the chooser starts before the tap, since an event fired earlier would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '相册')]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles([
    { name: 'run.jpg', mimeType: 'image/jpeg', buffer: await testPicture(page, '#86ab6d') },
  ]);
  await expect.poll(async () => (await sends(s)).map((e) => e.fields.msgtype)).toEqual(['1']);
  const image = page.locator('.tw-chat-row .tw-chat-image img').last();
  await image.waitFor();
  // A natural width of 640 shows that the picture was really loaded and decoded, which an `img`
  // element alone does not.
  await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(640);
  await page.locator('.tw-chat-state[data-state="1"]').waitFor();
  await shot(page, 'sent');
});

test('with the photos permission refused, 相册 says so and opens no chooser', async () => {
  const s = await chat('&photos=refused');
  const { page } = s;
  // Listens from before the tap and is read after the alert has closed, so a chooser opened at
  // either moment is caught.
  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  await tap(page, '相册');
  const text = '青柚记需要获取“相册权限”权限';
  const alert = page.getByRole('alertdialog', { name: '相册权限设置' });
  await alert.waitFor();
  expect(await alert.textContent()).toContain(text);
  await settled(page, '.tw-settings-alert');
  await shot(page, 'refused');
  await alert.getByRole('button', { name: '取消' }).click();
  await alert.waitFor({ state: 'detached' });
  expect(chooserOpened).toBe(false);
  expect(await page.locator('.tw-file-input').count()).toBe(0);
  expect(await sends(s)).toHaveLength(0);
});
