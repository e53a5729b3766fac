import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './browser';
import { changedUserRows, fixtureUser, fixtureUsers } from './world';

export { fixtureUser, fixtureUsers };

type UserMap = Record<string, unknown>;

/** Preferences as the web store keeps them: each value as its JSON text, under Capacitor's prefix. */
export function seedPreferences(entries: Record<string, unknown>): string {
  return Object.entries(entries)
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(JSON.stringify(value))});`,
    )
    .join('\n');
}

export interface SignedInOptions {
  /** Changes to the user's profile, made at the stand-in too. */
  changes?: UserMap;
  /** Seen first-run tips; 1 | 2 | 8 by default (the detail's swipe tip, the goals tab's and the feed's tours). */
  tipStatus?: number;
  /** Grants notifications, so the shell's start-up prompt for them stays away. */
  grantNotifications?: boolean;
  /** Runs before the page loads, after the user is in place. */
  setup?: (s: AppSession) => Promise<void>;
}

type Open = (path?: string, init?: (s: AppSession) => Promise<void>) => Promise<AppSession>;

/** Opens `path` with fixture user `id` signed in and the agreement already accepted. */
export function openSignedIn(
  open: Open,
  path: string,
  id = 10001,
  options: SignedInOptions = {},
): Promise<AppSession> {
  const { changes = {}, tipStatus = 1 | 2 | 8, grantNotifications = false, setup } = options;
  const user = { ...fixtureUser(id), ...changes };
  return open(path, async (session) => {
    if (grantNotifications) await session.context.grantPermissions(['notifications']);
    if (Object.keys(changes).length > 0) {
      await session.standin.setState('users.rows', changedUserRows(id, changes));
    }
    await setup?.(session);
    await session.context.addInitScript(
      seedPreferences({
        first_time: false,
        sp_is_allogin: true,
        sp_user_info: JSON.stringify(user),
        sp_tip_status: tipStatus,
      }),
    );
  });
}

/** Waits until the page with this test id has slid fully in. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId);
  await box.waitFor();
  await expect.poll(async () => (await box.boundingBox())?.x).toBe(0);
}

/** Waits until the last sheet or dialog with this test id has stopped moving. */
export async function still(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId).last();
  await box.waitFor();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}
