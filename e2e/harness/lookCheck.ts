// The look check's steps on one opened screen: wait until it has settled, then collect what is
// wrong with it (axe's findings, pictures that did not load, an error view) and which of those
// the allow-list excuses.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { LookException } from './lookExceptions';

export type LookTheme = 'light' | 'dark';

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** What the check asks axe about. */
export const LOOK_RULES = [
  'color-contrast',
  'button-name',
  'input-button-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'link-name',
  'label',
];

/**
 * What the check finds besides axe: a picture that did not load, an error view, an uncaught
 * error, a top bar's back arrow that a screen reader cannot name "返回".
 */
export const PAGE_FAULTS = ['broken-picture', 'error-view', 'page-error', 'unnamed-back'];

/** The top layer of the navigator: the page, sheet or dialog that was opened last. */
export const TOP_LAYER = '.tw-navigator > :last-child';

export interface LookFinding {
  screen: string;
  theme: LookTheme;
  rule: string;
  /** axe's selector of the element. */
  target: string;
  html: string;
  /** What is wrong, as axe puts it (for contrast: the colours, the ratio and the one expected). */
  summary: string;
  /** The allow-list's reason, when it lists the finding. */
  listed?: string;
}

/** Requests of the page under way, for waiting until the screen has what it asked for. */
export interface NetworkWatch {
  /** Resolves once nothing was under way for `quietMs`, or after `timeoutMs` all the same. */
  quiet(quietMs?: number, timeoutMs?: number): Promise<void>;
}

export function watchNetwork(page: Page): NetworkWatch {
  const open = new Set<unknown>();
  let changed = Date.now();
  page.on('request', (r) => {
    open.add(r);
    changed = Date.now();
  });
  const done = (r: unknown) => {
    open.delete(r);
    changed = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(quietMs = 300, timeoutMs = 8_000) {
      // A stream (a video, say) may stay open: after the time-out the screen is taken as it is.
      for (const until = Date.now() + timeoutMs; Date.now() < until;) {
        if (open.size === 0 && Date.now() - changed >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * Waits until the top layer has settled: its requests answered, its pictures loaded (those on
 * screen), no spinner, no route leaving, no transition or finite animation running, and the
 * place and size of its elements, its opacity and its text the same on two reads in a row (the
 * text alone, for what keeps moving after a few seconds).
 */
export async function lookSettled(page: Page, network: NetworkWatch): Promise<void> {
  await network.quiet();
  await page.waitForFunction(
    (top) => {
      const layer = document.querySelector(top);
      if (!layer || document.fonts.status !== 'loaded') return false;
      if (document.querySelector('.tw-route-leaving')) return false;
      if (layer.querySelector('.tw-loading-widget-loading')) return false;
      const onScreen = (e: Element) => {
        const r = e.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        );
      };
      if ([...layer.querySelectorAll('img')].some((i) => !i.complete && onScreen(i))) return false;
      return document.getAnimations().every((a) => {
        if (a.playState !== 'running') return true;
        return a.effect?.getComputedTiming().iterations === Infinity;
      });
    },
    TOP_LAYER,
    { polling: 100, timeout: 20_000 },
  );
  // Concurrent tests have no current test for expect.poll: a plain loop.
  // Something that still moves after a few seconds moves for good (a figure bobbing on the
  // water, drawn frame by frame): then the text alone must hold still.
  const start = Date.now();
  let last = { place: '', text: '' };
  for (;;) {
    const now = await page.evaluate((top) => {
      const layer = document.querySelector(top);
      if (!(layer instanceof HTMLElement)) return { place: '', text: '' };
      let opacity = 1;
      for (let e: Element | null = layer.lastElementChild ?? layer; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      // Where its elements are (a transform moves or scales them too) and what they say:
      // numbers that count up to their value are moving as well. What moves for good (a
      // looping animation, the inside of a drawn animation) does not count.
      const looping = new Set<Element>();
      for (const a of document.getAnimations()) {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        if (target && a.effect?.getComputedTiming().iterations === Infinity) looping.add(target);
      }
      const still = (e: Element) => {
        if (e.parentElement?.closest('svg')) return false;
        for (let n: Element | null = e; n && n !== layer; n = n.parentElement)
          if (looping.has(n)) return false;
        return true;
      };
      let place = 0;
      for (const e of [...layer.querySelectorAll('*')].slice(0, 1500)) {
        if (!still(e)) continue;
        const r = e.getBoundingClientRect();
        place += r.x + 2 * r.y + 3 * r.width + 4 * r.height;
      }
      return { place: `${Math.round(place * 2)} ${opacity.toFixed(3)}`, text: layer.innerText };
    }, TOP_LAYER);
    const waited = Date.now() - start;
    if (now.text === last.text && (now.place === last.place || waited > 4_000)) return;
    if (waited > 20_000) {
      throw new Error(
        `the screen's text kept changing: ${last.text.slice(0, 80)} → ${now.text.slice(0, 80)}`,
      );
    }
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

interface RawFinding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/** Pictures of the top layer that failed to load, and an error view shown in it. */
async function pageFaults(page: Page): Promise<RawFinding[]> {
  return page.evaluate((top) => {
    const layer = document.querySelector(top);
    if (!layer) return [];
    const found: { rule: string; target: string; html: string; summary: string }[] = [];
    const path = (e: Element) => {
      const parts: string[] = [];
      for (let n: Element | null = e; n && n !== layer; n = n.parentElement) {
        const cls = [...n.classList].filter((c) => c.startsWith('tw-') || c.startsWith('adm-'));
        parts.unshift(n.tagName.toLowerCase() + (cls[0] ? `.${cls[0]}` : ''));
        if (parts.length === 3) break;
      }
      return parts.join(' > ');
    };
    for (const img of layer.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) {
        found.push({
          rule: 'broken-picture',
          target: path(img),
          html: img.outerHTML.slice(0, 300),
          summary: `did not load: ${img.currentSrc || img.src}`,
        });
      }
    }
    // The UI library's bar makes its left side the button; the arrow in it carries the name.
    for (const back of layer.querySelectorAll('.adm-nav-bar-back')) {
      const named =
        back.closest('[aria-label="返回"]') !== null ||
        back.querySelector('[aria-label="返回"]') !== null;
      if (!named) {
        found.push({
          rule: 'unnamed-back',
          target: path(back),
          html: back.outerHTML.slice(0, 300),
          summary: 'a back arrow without the name "返回"',
        });
      }
    }
    for (const e of layer.querySelectorAll('.tw-screen-error, .tw-loading-widget-error')) {
      found.push({
        rule: 'error-view',
        target: path(e),
        html: e.outerHTML.slice(0, 300),
        summary: `error view: ${(e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()}`,
      });
    }
    return found;
  }, TOP_LAYER);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
  expectedContrastRatio?: string;
}

/** A contrast finding in short: "2.6 #ffffff on #86ab6d (12.0pt (16px) normal), needs 4.5:1". */
function contrastOf(node: NodeResult): string {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  if (!data?.fgColor) return (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${data.contrastRatio} ${data.fgColor} on ${data.bgColor} (${data.fontSize} ${data.fontWeight}), needs ${data.expectedContrastRatio}`;
}

/** axe's findings on the top layer, one per element. */
async function axeFindings(page: Page): Promise<RawFinding[]> {
  // In the page itself (no second page to merge frame results in), and only the violations
  // collected: the check runs on every screen twice.
  const result = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ resultTypes: ['violations'] })
    .include(TOP_LAYER)
    .withRules(LOOK_RULES)
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      target: n.target.map(String).join(' >>> '),
      html: n.html.slice(0, 300),
      summary: v.id === 'color-contrast' ? contrastOf(n) : v.help,
    })),
  );
}

/** The listed exception a finding falls under: same screen and rule, inside its element. */
async function listedFor(
  page: Page,
  finding: RawFinding,
  candidates: readonly LookException[],
): Promise<LookException | undefined> {
  for (const e of candidates) {
    if (e.rule !== finding.rule) continue;
    if (e.colours && !finding.summary.includes(`${e.colours[0]} on ${e.colours[1]}`)) continue;
    if (e.target === '*' || e.target === finding.target) return e;
    // axe's selector finds the element; the listed one must be it or around it.
    const inside = await page
      .evaluate(({ at, around }) => document.querySelector(at)?.closest(around) != null, {
        at: finding.target,
        around: e.target,
      })
      .catch(() => false);
    if (inside) return e;
  }
  return undefined;
}

/** Everything found on the opened screen, each marked with the exception that lists it. */
export async function lookFindings(
  page: Page,
  screen: string,
  theme: LookTheme,
  exceptions: readonly LookException[],
  pageErrors: readonly string[],
): Promise<LookFinding[]> {
  const thrown = [...new Set(pageErrors)].map((message) => ({
    rule: 'page-error',
    target: 'window',
    html: '',
    summary: message.split('\n')[0]!,
  }));
  const raw = [...thrown, ...(await pageFaults(page)), ...(await axeFindings(page))];
  const candidates = exceptions.filter(
    (e) => (e.screen === screen || e.screen === '*') && (e.theme ?? theme) === theme,
  );
  const findings: LookFinding[] = [];
  for (const f of raw) {
    const listed = await listedFor(page, f, candidates);
    findings.push({ screen, theme, ...f, listed: listed?.reason });
  }
  return findings;
}

/** One line per screen, theme and rule: how many elements, a sample element and what is wrong. */
export function lookSummary(findings: readonly LookFinding[]): string[] {
  const groups = new Map<string, LookFinding[]>();
  for (const f of findings) {
    const key = `${f.screen} [${f.theme}] ${f.rule}${f.listed ? ' (listed)' : ''}`;
    groups.set(key, [...(groups.get(key) ?? []), f]);
  }
  return [...groups].map(([key, list]) => {
    const sample = list[0]!;
    return `${key} ×${list.length}: ${sample.target} — ${sample.summary.slice(0, 160)}`;
  });
}
