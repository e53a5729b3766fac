// Every screen of the table in e2e/pages/lookScreens.ts, in the light and the dark theme: its
// screenshot goes to reports/looks/<theme>/<screen>.png, and axe looks at its colour contrast,
// button names, picture alternatives, link names and field labels. A finding fails the screen's
// test unless e2e/harness/lookExceptions.ts lists it; all of them go to
// reports/looks/violations.json and to the console at the end.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import {
  LOOK_RULES,
  PAGE_FAULTS,
  lookFindings,
  lookSettled,
  lookSummary,
  TOP_LAYER,
  watchNetwork,
  type LookFinding,
  type LookTheme,
  type NetworkWatch,
} from './harness/lookCheck';
import { LOOK_EXCEPTIONS } from './harness/lookExceptions';
import { openSignedIn } from './harness/signedIn';
import { seededWorld } from './harness/world';
import { LOOK_SCREENS, type LookScreen, type Ready } from './pages/lookScreens';

const { open } = setupBrowser();

// Screens at once, each with its two themes side by side.
vi.setConfig({ maxConcurrency: 8 });

const REPORT = new URL('../reports/looks/', import.meta.url);
const THEMES: readonly LookTheme[] = ['light', 'dark'];
const ALL_TIPS = 0x3f;

/** The signed-in user's theme as their profile keeps it. */
const background = (theme: LookTheme) =>
  JSON.stringify({
    theme: { type: theme === 'dark' ? 2 : 1, primaryColor: '#86AB6D', showtype: 0 },
  });

const byName = new Map(LOOK_SCREENS.map((s) => [s.name, s]));

/** The rows from the one that opens in the app or through a door up to `screen`. */
function chainOf(screen: LookScreen): LookScreen[] {
  const chain = [screen];
  for (let at = screen; at.from;) {
    const before = byName.get(at.from);
    if (!before) throw new Error(`${at.name}: no screen ${at.from}`);
    if (chain.includes(before)) throw new Error(`${at.name}: a loop through ${before.name}`);
    chain.unshift(before);
    at = before;
  }
  return chain;
}

// At the phone's own scale: half the pixels to draw and look at, and clear enough to review.
const openAt: typeof open = (path, init) => open(path, init, { deviceScaleFactor: 1 });

/** A new session for the chain's first row; the page's uncaught errors go to `errors`. */
async function openRoot(
  chain: readonly LookScreen[],
  theme: LookTheme,
  errors: string[],
): Promise<AppSession> {
  const root = chain[0]!;
  const path = root.door ? `/e2e/pages/looks.html?screen=${encodeURIComponent(root.name)}` : '/';
  const world = Object.assign({}, ...chain.map((s) => s.world?.(seededWorld) ?? {})) as Record<
    string,
    unknown
  >;
  const tips = chain.findLast((s) => s.tips !== undefined)?.tips ?? ALL_TIPS;
  const setup = async (s: AppSession) => {
    // The platform's scheme as the user's: what a first run follows.
    await s.page.emulateMedia({ colorScheme: theme });
    s.page.on('pageerror', (e) => {
      // Not the preferences seeded in every frame, which a sandboxed frame of the site refuses:
      // only what a script of the app or the site threw.
      if (/https?:\/\//.test(e.stack ?? '')) errors.push(e.message);
    });
    for (const [key, value] of Object.entries(world)) await s.standin.setState(key, value);
    for (const service of chain.flatMap((c) => c.failing ?? [])) {
      await s.standin.fault({ service, status: 500, times: -1 });
    }
  };
  if (root.firstRun) return openAt(path, setup);
  return openSignedIn(openAt, path, root.user ?? 10001, {
    changes: { background: background(theme) },
    tipStatus: tips,
    grantNotifications: true,
    setup,
  });
}

/** What the screen shows once its content is in; `settle` waits for it to come to rest too. */
async function ready(
  s: AppSession,
  network: NetworkWatch,
  want: Ready,
  settle: boolean,
): Promise<void> {
  const top = s.page.locator(TOP_LAYER);
  let at = want.testId ? top.getByTestId(want.testId) : top;
  if (want.css) at = at.locator(want.css);
  if (want.text) at = at.getByText(want.text);
  await at.first().waitFor({ timeout: 30_000 });
  if (want.frameText) {
    const frame = top.frameLocator(want.css ?? 'iframe');
    await frame.getByText(want.frameText).first().waitFor({ timeout: 30_000 });
  }
  if (settle) await lookSettled(s.page, network);
}

/** From the opened root along the screen's chain to the screen itself, settled. */
async function walkTo(
  s: AppSession,
  network: NetworkWatch,
  chain: readonly LookScreen[],
): Promise<void> {
  const [root, ...steps] = chain;
  if (!root) return;
  if (root.door) {
    const state = await s.page.waitForFunction(() => document.body.dataset.look);
    const said = String(await state.jsonValue());
    if (said !== 'opened') throw new Error(`${root.name}: ${said}`);
  } else if (root.app) {
    if (!root.firstRun) await s.page.locator('[data-route="/home"]').waitFor();
    await root.app(s.page);
  } else {
    throw new Error(`${root.name}: neither a door nor a way through the app`);
  }
  let at = root;
  for (const step of steps) {
    // A tap waits for its element to stand still by itself.
    await ready(s, network, at.ready, false);
    if (!step.tap) throw new Error(`${step.name}: no tap from ${at.name}`);
    await step.tap(s.page);
    at = step;
  }
  await ready(s, network, at.ready, true);
}

const findings: LookFinding[] = [];
const unopened: { screen: string; theme: LookTheme; error: string }[] = [];

beforeAll(() => {
  // Screenshots of screens no longer in the table go.
  for (const theme of THEMES) {
    const dir = new URL(`${theme}/`, REPORT);
    mkdirSync(dir, { recursive: true });
    for (const file of readdirSync(dir)) {
      if (file.endsWith('.png') && !byName.has(file.slice(0, -4)))
        rmSync(new URL(file, dir), { force: true });
    }
  }
});

afterAll(() => {
  const unlisted = findings.filter((f) => !f.listed);
  writeFileSync(
    new URL('violations.json', REPORT),
    JSON.stringify({ unopened, findings }, null, 2) + '\n',
  );
  const lines = [
    `look check: ${LOOK_SCREENS.length} screens, ${findings.length} findings (${unlisted.length} not listed), ${unopened.length} openings failed`,
    ...lookSummary(findings).map((l) => `  ${l}`),
    ...unopened.map((u) => `  ${u.screen} [${u.theme}] did not open: ${u.error.split('\n')[0]}`),
  ];
  console.log(lines.join('\n'));
});

/** One theme of a screen: its screenshot and findings, or why it did not open. */
async function lookAt(screen: LookScreen, theme: LookTheme): Promise<LookFinding[]> {
  const shot = new URL(`${theme}/${screen.name}.png`, REPORT).pathname;
  const chain = chainOf(screen);
  const errors: string[] = [];
  let s: AppSession | undefined;
  try {
    s = await openRoot(chain, theme, errors);
    await walkTo(s, watchNetwork(s.page), chain);
    await s.page.screenshot({ path: shot });
    return await lookFindings(s.page, screen.name, theme, LOOK_EXCEPTIONS, errors);
  } catch (e) {
    let error = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    // What the test page said, when its door failed after the opening began.
    const said = await s?.page.evaluate(() => document.body.dataset.look).catch(() => undefined);
    if (said?.startsWith('failed')) error = `${said} (${error})`;
    if (errors[0]) error += ` (the page threw: ${errors[0]})`;
    unopened.push({ screen: screen.name, theme, error });
    await s?.page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`[${theme}] ${error}`, { cause: e });
  } finally {
    await s?.close();
  }
}

test('the table: one way to open each screen, and the allow-list names what the table has', () => {
  const names = LOOK_SCREENS.map((s) => s.name);
  expect(
    names.filter((n, i) => names.indexOf(n) !== i),
    'names used twice',
  ).toEqual([]);
  expect(names.filter((n) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(n))).toEqual([]);
  const ways = LOOK_SCREENS.flatMap((s) => {
    const count = [s.door, s.app, s.from].filter((w) => w !== undefined).length;
    if (count !== 1) return [`${s.name}: ${count} ways to open it`];
    if (s.from && !s.tap) return [`${s.name}: from ${s.from} without a tap`];
    try {
      chainOf(s);
      return [];
    } catch (e) {
      return [e instanceof Error ? e.message : String(e)];
    }
  });
  expect(ways).toEqual([]);
  const rules = new Set([...LOOK_RULES, ...PAGE_FAULTS]);
  expect(
    LOOK_EXCEPTIONS.filter(
      (e) => (e.screen !== '*' && !byName.has(e.screen)) || !rules.has(e.rule) || !e.reason,
    ),
    'exceptions naming no screen or rule of the check, or without a reason',
  ).toEqual([]);
});

test.concurrent.for(LOOK_SCREENS.map((s) => [s.area, s.name, s] as const))(
  '%s: %s, light and dark',
  { timeout: 120_000 },
  async ([, , screen], { expect }) => {
    const results = await Promise.allSettled(THEMES.map((theme) => lookAt(screen, theme)));
    const mine = results.flatMap((r) => (r.status === 'fulfilled' ? r.value : []));
    findings.push(...mine);
    const failed = results.flatMap((r) =>
      r.status === 'rejected'
        ? [r.reason instanceof Error ? r.reason.message : String(r.reason)]
        : [],
    );
    expect(failed, 'the screen did not open').toEqual([]);
    expect(lookSummary(mine.filter((f) => !f.listed))).toEqual([]);
  },
);
