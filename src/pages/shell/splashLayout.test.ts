/*
 * Exercises how the stored splash layout is read and promoted from one day to the next, and the
 * pure helpers that turn layout fields and day counts into values. The storage cases swap the
 * store behind `SpUtil` for an in-memory one and open it before reading, because
 * `readSplashLayout` reads synchronously. The helper cases are tables that concentrate on limits
 * and on fallbacks for unknown input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { SpUtil } from '@/util/SpUtil';
import {
  BUILT_IN_LAYOUT,
  readSplashLayout,
  retentionKind,
  splashColor,
  splashLogoIsBlack,
  splashScale,
  SPLASH_TODAY,
  SPLASH_TOMORROW,
} from './splashLayout';

const layout = (date: string, image: string) =>
  JSON.stringify({ id: 7, date, json: { image, width: 100, height: 50 } });

async function openStore(entries: Record<string, string>) {
  const initial: Record<string, string> = {};
  // Values sit in the store as JSON, so a layout, already a JSON text, is encoded a second time
  // here.
  for (const [k, v] of Object.entries(entries)) initial[k] = JSON.stringify(v);
  SpUtil.resetForTests(new MemoryKeyValueStore(initial));
  await SpUtil.getInstance();
}

describe('readSplashLayout', () => {
  beforeEach(() => SpUtil.resetForTests(new MemoryKeyValueStore()));

  it('uses the built-in layout when nothing is stored', async () => {
    await openStore({});
    const read = readSplashLayout('12-21');
    expect(read).toEqual({ id: 0, json: (JSON.parse(BUILT_IN_LAYOUT) as { json: unknown }).json });
  });

  it("promotes tomorrow's layout with today's date and empties tomorrow", async () => {
    await openStore({
      [SPLASH_TODAY]: layout('12-20', 'old.png'),
      [SPLASH_TOMORROW]: layout('12-22', 'new.png'),
    });
    expect(readSplashLayout('12-21')?.json.image).toBe('new.png');
    // `readSplashLayout` does not await its writes, so this relies on `getString` seeing a value
    // as soon as `putString` is called.
    expect(JSON.parse(SpUtil.getString(SPLASH_TODAY))).toMatchObject({
      date: '12-21',
      json: { image: 'new.png' },
    });
    expect(SpUtil.getString(SPLASH_TOMORROW)).toBe('');
    // A second start on the same day keeps it without looking at tomorrow's.
    expect(readSplashLayout('12-21')?.json.image).toBe('new.png');
  });

  it("keeps another day's layout when nothing waits for tomorrow", async () => {
    await openStore({ [SPLASH_TODAY]: layout('12-20', 'old.png') });
    expect(readSplashLayout('12-21')?.json.image).toBe('old.png');
    expect(SpUtil.getString(SPLASH_TODAY)).toBe(layout('12-20', 'old.png'));
  });
});

describe('splash layout values', () => {
  it.each([
    [720, 1280, 1],
    [320, 640, 320 / 360],
    [360, 200, 200 / 269],
  ])('scale on a %i×%i screen is %f (never above 1)', (w, h, scale) => {
    // The smaller ratio wins: 320×640 gives min(320/360, 640/269, 1), about 0.889, while 720×1280
    // would give 2 and is capped at 1.
    expect(splashScale(w, h, 360, 269)).toBeCloseTo(scale, 10);
  });

  it.each([
    ['#ff231717', 'rgba(35, 23, 23, 1)'],
    ['#80ffffff', 'rgba(255, 255, 255, 0.502)'],
    ['#231717', 'rgba(35, 23, 23, 1)'],
    ['not a colour', 'rgba(0, 0, 0, 0)'],
  ])('colour %s reads as %s (six digits are opaque)', (text, css) => {
    // In `#80ffffff` the leading pair is alpha: 0x80 is 128, and 128/255 rounds to 0.502.
    expect(splashColor(text)).toBe(css);
  });

  it.each([
    ['dark', false, true],
    ['auto', false, true],
    ['auto', true, false],
    ['light', false, false],
    ['purple', false, false],
  ])('logo %s on a dark platform %s is black: %s', (logo, dark, black) => {
    expect(splashLogoIsBlack(logo, dark)).toBe(black);
  });

  it.each([
    [0, undefined],
    [1, 'APP_RETENTION'],
    [2, 'APP_RETENTION_3D'],
    [6, 'APP_RETENTION_7D'],
    [7, undefined],
  ])('retention after %i days: %s', (days, kind) => {
    // The kinds have no two-day entry, so day 2 takes index 1, the `3D` kind, and day 6 takes
    // index 5, the `7D` kind.
    expect(retentionKind(days)).toBe(kind);
  });
});
