// The signed-in user's dark theme on the screens of the mine, messages and apps areas and on the
// shared dialogs: bars, sheets and cards are dark, and their titles, texts and typed words read
// against what they stand on. The same screens in the light theme keep those surfaces white.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn } from './harness/signedIn';
import { seededWorld } from './harness/world';

const { open } = setupBrowser();

type Theme = 'light' | 'dark';

/** The user's profile as it keeps the theme: type 2 is dark. */
const background = (theme: Theme) =>
  JSON.stringify({
    theme: { type: theme === 'dark' ? 2 : 1, primaryColor: '#86AB6D', showtype: 0 },
  });

interface Look {
  /** The colour the element stands on: its own and its ancestors' backgrounds over white. */
  ground: [number, number, number];
  /** Its text colour laid over that ground. */
  ink: [number, number, number];
}

/** Reads an element's ground and ink as the screen shows them (any CSS colour form). */
function lookOf(el: Element): Look {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): [number, number, number, number] => {
    g.clearRect(0, 0, 1, 1);
    g.fillStyle = '#000000';
    g.fillStyle = css;
    g.fillRect(0, 0, 1, 1);
    const [r = 0, gr = 0, b = 0, a = 0] = g.getImageData(0, 0, 1, 1).data;
    return [r, gr, b, a / 255];
  };
  const over = (
    top: [number, number, number, number],
    under: [number, number, number],
  ): [number, number, number] => [
    top[0] * top[3] + under[0] * (1 - top[3]),
    top[1] * top[3] + under[1] * (1 - top[3]),
    top[2] * top[3] + under[2] * (1 - top[3]),
  ];
  const layers: [number, number, number, number][] = [];
  for (let e: Element | null = el; e; e = e.parentElement) {
    const layer = rgba(getComputedStyle(e).backgroundColor);
    if (layer[3] === 0) continue;
    layers.push(layer);
    if (layer[3] === 1) break;
  }
  let ground: [number, number, number] = [255, 255, 255];
  for (const layer of layers.reverse()) ground = over(layer, ground);
  return { ground, ink: over(rgba(getComputedStyle(el).color), ground) };
}

const luminance = ([r, g, b]: readonly number[]) => {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
};

/** WCAG's contrast ratio of two colours. */
const contrast = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

const round = (look: Look) => ({
  ground: look.ground.map(Math.round),
  ink: look.ink.map(Math.round),
});

async function look(at: Locator): Promise<Look> {
  return at.first().evaluate(lookOf);
}

/** A surface: white (or `light`) in the light theme, dark (far from white) in the dark one. */
async function expectSurface(
  at: Locator,
  theme: Theme,
  what: string,
  light: [number, number, number] = [255, 255, 255],
): Promise<void> {
  const { ground } = round(await look(at));
  if (theme === 'light') expect(ground, what).toEqual(light);
  else expect(luminance(ground), `${what}: ${ground.join(',')}`).toBeLessThan(0.1);
}

/** A text that reads against its ground: a contrast of 4.5 at least. */
async function expectReadable(at: Locator, what: string): Promise<void> {
  const l = round(await look(at));
  expect(
    contrast(l.ink, l.ground),
    `${what}: ${l.ink.join(',')} on ${l.ground.join(',')}`,
  ).toBeGreaterThanOrEqual(4.5);
}

const top = (page: Page) => page.locator('.tw-navigator > :last-child');

interface ScreenCase {
  screen: string;
  /** Taps from the opened screen to the view under test. */
  walk?: (page: Page) => Promise<void>;
  /** What shows once the view is in. */
  ready: string;
  /** Dark in dark; in light white, or the colour given. */
  surfaces: [what: string, css: string, light?: [number, number, number]][];
  /** Reads against its ground in both themes. */
  texts: [what: string, css: string][];
  /** A field to type in; what is typed must read too. */
  typed?: string;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'feedback',
    ready: '.tw-publish-content textarea:not([aria-hidden])',
    surfaces: [['the bar', '.adm-nav-bar']],
    texts: [
      ['the title', '.adm-nav-bar-title'],
      ['the back arrow', '.adm-nav-bar-back'],
      ['the type choice', '.tw-publish-selector'],
    ],
    typed: '.tw-publish-content textarea:not([aria-hidden])',
  },
  {
    screen: 'settings',
    ready: '.tw-setting-row',
    surfaces: [['the bar', '.adm-nav-bar']],
    texts: [
      ['the title', '.adm-nav-bar-title'],
      ['a row', '.tw-setting-title'],
    ],
  },
  {
    screen: 'invite-code',
    ready: '.tw-invitecode-input',
    surfaces: [['the bar', '.adm-nav-bar']],
    texts: [
      ['the title', '.adm-nav-bar-title'],
      ['the done button', '.tw-invitecode-done'],
    ],
    typed: '.tw-invitecode-input',
  },
  {
    screen: 'invite-detail',
    ready: '[data-testid="invite-row"]',
    surfaces: [
      ['the bar', '.adm-nav-bar'],
      ['the table head', '.tw-invite-table-head'],
      ['a goal cell', '[data-testid="invite-row"] .tw-invite-table-first'],
    ],
    texts: [
      ['a column title', '.tw-invite-table-head .tw-invite-table-right-row span'],
      ['a goal', '[data-testid="invite-row"] .tw-invite-table-title span'],
      ['a figure', '[data-testid="invite-row"] .tw-invite-table-right-row span'],
    ],
  },
  {
    screen: 'dress-up',
    ready: '[data-testid="dressup-card"]',
    surfaces: [['the user card', '[data-testid="dressup-card"]']],
    texts: [['the nickname', '[data-testid="dressup-card"] .tw-dressup-card-text > :first-child']],
  },
  {
    screen: 'chat',
    ready: '.tw-chat-input-field',
    surfaces: [['the input bar', '.tw-chat-input']],
    texts: [],
    typed: '.tw-chat-input-field',
  },
  {
    screen: 'tomato',
    walk: async (page) => {
      await top(page).locator('.tw-tomato-chip-button').click();
    },
    ready: '.tw-tag-sheet',
    surfaces: [['the focus sheet', '.tw-tag-sheet']],
    texts: [['its title', '.tw-tag-sheet-title']],
  },
  {
    screen: 'tomato',
    walk: async (page) => {
      await top(page).locator('.tw-tomato-chip-button').click();
      await top(page).getByText('添加专注').click();
    },
    ready: '.tw-edit-todo',
    surfaces: [['the focus editor', '.tw-edit-todo']],
    texts: [
      ['its title', '.tw-edit-todo-title'],
      ['a label', '.tw-edit-todo-row > span'],
    ],
    typed: '.tw-edit-todo-name',
  },
  {
    screen: 'focus-stats',
    walk: async (page) => {
      await top(page).getByRole('button', { name: '专注日历' }).click();
    },
    ready: '.tw-cal-day',
    surfaces: [['the calendar page', '.tw-cal-page']],
    texts: [
      ['the month', '.tw-cal-title'],
      ['a day', '.tw-cal-day .tw-cal-num'],
    ],
  },
  {
    screen: 'message-dialog',
    ready: '.tw-msg-dialog',
    surfaces: [['the dialog', '.tw-msg-dialog']],
    texts: [['its message', '.tw-msg-dialog-content']],
  },
  {
    screen: 'permission-explain',
    ready: '.tw-permission-card',
    surfaces: [['the explanation card', '.tw-permission-card']],
    texts: [
      ['its title', '.tw-permission-title'],
      ['its purpose', '.tw-permission-purpose'],
    ],
  },
  {
    screen: 'permission-settings',
    ready: '.tw-settings-alert',
    surfaces: [['the settings alert', '.tw-settings-alert', [247, 247, 247]]],
    texts: [
      ['its title', '.tw-settings-alert-title'],
      ['its purpose', '.tw-settings-alert-purpose'],
    ],
  },
];

async function openScreen(
  screen: string,
  theme: Theme,
  setup?: (s: AppSession) => Promise<void>,
): Promise<AppSession> {
  const s = await openSignedIn(open, `/e2e/pages/dark-theme.html?screen=${screen}`, 10001, {
    changes: { background: background(theme) },
    tipStatus: 0x3f,
    grantNotifications: true,
    setup,
  });
  const state = await s.page.waitForFunction(() => document.body.dataset.opened);
  expect(await state.jsonValue()).toBe('yes');
  return s;
}

describe.each(['dark', 'light'] as const)('in the %s theme', (theme) => {
  test.concurrent.each(SCREENS.map((c) => [`${c.screen} ${c.ready}`, c] as const))(
    '%s: surfaces and texts',
    async (_name, c) => {
      const s = await openScreen(c.screen, theme);
      try {
        const { page } = s;
        await c.walk?.(page);
        const view = page.locator(c.ready).first();
        await view.waitFor();
        // The navigator's layer that holds the view: its page, sheet or dialog.
        const route = page.locator('.tw-navigator > *', { has: view }).last();
        for (const [what, css, light] of c.surfaces)
          await expectSurface(route.locator(css), theme, `${c.screen}: ${what}`, light);
        for (const [what, css] of c.texts)
          await expectReadable(route.locator(css), `${c.screen}: ${what}`);
        if (c.typed) {
          const field = route.locator(c.typed).first();
          await field.fill('早起读书');
          await expectReadable(field, `${c.screen}: typed text`);
        }
      } finally {
        await s.close();
      }
    },
    90_000,
  );
});

test('the feedback page has no white bar with a white title and back arrow in the dark theme', async () => {
  const s = await openSignedIn(open, '/', 10001, {
    changes: { background: background('dark') },
    tipStatus: 0x3f,
    grantNotifications: true,
  });
  try {
    const { page } = s;
    await page.locator('[data-route="/home"]').waitFor();
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByTestId('menu-问题反馈').click();
    const feedback = page.locator('.tw-route', { has: page.locator('.tw-publish') }).last();
    await feedback.locator('.tw-publish-content').waitFor();
    const bar = feedback.locator('.adm-nav-bar');
    await expectSurface(bar, 'dark', 'the bar');
    await expectReadable(bar.locator('.adm-nav-bar-title'), 'the title 问题反馈');
    await expectReadable(bar.locator('.adm-nav-bar-back'), 'the back arrow');
    await s.shot('dark-theme-feedback');
  } finally {
    await s.close();
  }
});

/** One focus of user 10001 this morning, as the focus records list it. */
const oneFocus = async (s: AppSession) => {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await s.standin.setState('tomato', {
    ...seededWorld.get<Record<string, unknown>>('tomato'),
    focuses: [
      {
        id: 9001,
        user_id: 10001,
        tid: 101,
        status: 1,
        start: `${today}  00:05`,
        end: `${today}  00:30`,
        duration: 25,
        clock_type: 0,
      },
    ],
  });
};

test('the focus records keep their full width once the voice recorder has been opened', async () => {
  const s = await openScreen('focus-stats-after-recorder', 'dark', oneFocus);
  try {
    const { page } = s;
    await top(page).getByRole('button', { name: '专注记录' }).click();
    const row = page.getByTestId('record-row').first();
    await row.waitFor();
    const width = page.viewportSize()!.width;
    // 15 px in from either side, as the list lays its rows out.
    await expect.poll(async () => (await row.boundingBox())?.width).toBe(width - 30);
    await expectSurface(row, 'dark', 'a record');
    await expectReadable(row.locator('.tw-record-name'), 'its focus name');
  } finally {
    await s.close();
  }
});
