import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromiumPath } from '../../scripts/chromiumPath';
import type { Fault, LogEntry } from '../../server/standin';

export { chromiumPath };

const SCREENSHOTS = new URL('../../screenshots/', import.meta.url);

/** Talks to the stand-in's test controls for one test's namespace. */
export class StandinClient {
  readonly base: string;
  readonly ns: string;

  constructor(base: string, ns: string) {
    this.base = base;
    this.ns = ns;
  }

  private async post(action: string, body: unknown): Promise<void> {
    const res = await fetch(`${this.base}/__test/${action}?ns=${encodeURIComponent(this.ns)}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${action}: ${res.status}`);
  }

  fault(fault: Fault): Promise<void> {
    return this.post('fault', fault);
  }

  setState(key: string, value: unknown): Promise<void> {
    return this.post('state', { key, value });
  }

  async log(): Promise<LogEntry[]> {
    const res = await fetch(`${this.base}/__test/log?ns=${encodeURIComponent(this.ns)}`);
    return (await res.json()) as LogEntry[];
  }

  async services(): Promise<string[]> {
    return (await this.log()).map((e) => e.service);
  }
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  standin: StandinClient;
  /** Saves a screenshot under screenshots/NAME.png. */
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

/**
 * The browser argument that takes the test build's site address to the stand-in's site
 * listener: the site keeps an origin of its own while every run has its own ports.
 */
export function siteHostRule(siteUrl: string, siteServerUrl: string): string[] {
  if (!URL.canParse(siteUrl) || !URL.canParse(siteServerUrl)) return [];
  return [`--host-resolver-rules=MAP ${new URL(siteUrl).host} ${new URL(siteServerUrl).host}`];
}

/** One browser per test file; call at the top of the file. */
export function setupBrowser(): {
  browser: () => Browser;
  open: (
    path?: string,
    init?: (s: AppSession) => Promise<void>,
    options?: BrowserContextOptions,
  ) => Promise<AppSession>;
} {
  let browser: Browser | undefined;
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // A fake microphone (and camera) that grants itself: the recorder's tests record a tone.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...siteHostRule(inject('siteUrl'), inject('siteServerUrl')),
      ],
    });
  });
  afterAll(async () => {
    for (const s of sessions) await s.close().catch(() => undefined);
    await browser?.close();
  });
  /** `options` change the phone's context (its scale, say) for one session. */
  const open = async (
    path = '/',
    init?: (s: AppSession) => Promise<void>,
    options: BrowserContextOptions = {},
  ): Promise<AppSession> => {
    if (!browser) throw new Error('browser not started');
    const appUrl = inject('appUrl');
    const ns = randomUUID();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ...options,
    });
    await context.addCookies([{ name: 'standin_ns', value: ns, url: appUrl }]);
    const page = await context.newPage();
    const standin = new StandinClient(inject('standinUrl'), ns);
    const session: AppSession = {
      context,
      page,
      standin,
      shot: async (name) => {
        mkdirSync(SCREENSHOTS, { recursive: true });
        await page.screenshot({ path: new URL(`${name}.png`, SCREENSHOTS).pathname });
      },
      close: () => context.close(),
    };
    sessions.push(session);
    if (init) await init(session);
    await page.goto(appUrl + path);
    return session;
  };
  return { browser: () => browser!, open };
}

/** Waits until the element stands still and fully opaque (its route, sheet or dialog is in). */
export async function settled(page: Page, selector: string): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.locator(selector).evaluate((el) => {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return `${r.x},${r.y},${r.width},${r.height},${opacity}`;
      });
      const still = now === last && now.endsWith(',1');
      last = now;
      return still;
    })
    .toBe(true);
}

/** A finger's tap: held for a moment, as the viewer ignores presses that take no time at all. */
export async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((resolve) => setTimeout(resolve, 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A small JPEG drawn in the page: a coloured field with a white circle. */
export async function testPicture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(320, 240, 120, 0, Math.PI * 2);
    g.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }, colour);
  return Buffer.from(base64, 'base64');
}
