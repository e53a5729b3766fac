import { SpUtil } from '@/util/SpUtil';

/** The layout shown behind the first-run agreement, as the server styles it. */
export interface SplashLayoutJson {
  bg?: { type?: string; color?: string; image?: string; fit?: string; repeat?: boolean };
  image?: string;
  width?: number;
  height?: number;
  alignment?: string;
  top?: number;
  logo?: string;
}

export interface SplashLayout {
  id: number;
  json: SplashLayoutJson;
}

export const SPLASH_TODAY = 'splash_bg_today';
export const SPLASH_TOMORROW = 'splash_bg_tomorrow';

/** Used while nothing is stored under "splash_bg_today". */
export const BUILT_IN_LAYOUT =
  '{"id":0,"json":{"bg":{"type":"color","color":"#ff231717"},"image":"","width":360,"height":269,"alignment":"topCenter","top":0.3,"logo":"light"}}';

/** Today's layout; promotes tomorrow's when today's is from another day. */
export function readSplashLayout(today: string): SplashLayout | undefined {
  const text = SpUtil.getString(SPLASH_TODAY, BUILT_IN_LAYOUT);
  if (text === '') return undefined;
  let stored = JSON.parse(text) as Record<string, unknown>;
  if (stored.date !== today) {
    const tomorrowText = SpUtil.getString(SPLASH_TOMORROW);
    if (tomorrowText !== '') {
      stored = JSON.parse(tomorrowText) as Record<string, unknown>;
      if (stored.date !== today) stored.date = today;
      void SpUtil.putString(SPLASH_TODAY, JSON.stringify(stored));
      void SpUtil.putString(SPLASH_TOMORROW, '');
    }
  }
  const id = typeof stored.id === 'number' ? stored.id : 0;
  const json =
    stored.json && typeof stored.json === 'object' ? (stored.json as SplashLayoutJson) : {};
  return { id, json };
}

/** The picture's scale: fit the screen, never enlarge. */
export function splashScale(
  screenW: number,
  screenH: number,
  width: number,
  height: number,
): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(screenW / width, screenH / height, 1);
}

/**
 * A layout colour: "#" removed, the rest read as hex ARGB. A six-digit colour carries no
 * alpha and is taken as opaque (read as written it would be fully transparent).
 */
export function splashColor(text: string | undefined): string {
  const hex = (text ?? '').replace(/#/g, '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return 'rgba(0, 0, 0, 0)';
  const value = parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

const ALIGNMENTS: Record<string, { justify: string; align: string }> = {
  center: { justify: 'center', align: 'center' },
  topCenter: { justify: 'flex-start', align: 'center' },
  centerLeft: { justify: 'center', align: 'flex-start' },
  bottomLeft: { justify: 'flex-end', align: 'flex-start' },
  topLeft: { justify: 'flex-start', align: 'flex-start' },
  bottomCenter: { justify: 'flex-end', align: 'center' },
  bottomRight: { justify: 'flex-end', align: 'flex-end' },
  topRight: { justify: 'flex-start', align: 'flex-end' },
  centerRight: { justify: 'center', align: 'flex-end' },
};

/** Flex placement (column direction) of the picture; unknown values count as centre. */
export function splashAlignment(name: string | undefined): { justify: string; align: string } {
  return ALIGNMENTS[name ?? ''] ?? ALIGNMENTS.center!;
}

const FITS: Record<string, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  scaleDown: 'contain',
  fitHeight: 'auto 100%',
  fitWidth: '100% auto',
};

/** CSS background-size for a layout fit; anything else means no fitting. */
export function splashFit(fit: string | undefined): string {
  return FITS[fit ?? ''] ?? 'auto';
}

/** "light", "dark" or "auto" → whether the logo is the black one. */
export function splashLogoIsBlack(logo: string | undefined, platformDark: boolean): boolean {
  return logo === 'dark' || (logo === 'auto' && !platformDark);
}

export const RetentionKinds = [
  'APP_RETENTION',
  'APP_RETENTION_3D',
  'APP_RETENTION_4D',
  'APP_RETENTION_5D',
  'APP_RETENTION_6D',
  'APP_RETENTION_7D',
] as const;

export type RetentionKind = (typeof RetentionKinds)[number];

/** The retention conversion for n whole days since the first login, if any. */
export function retentionKind(days: number): RetentionKind | undefined {
  return days >= 1 && days <= 6 ? RetentionKinds[days - 1] : undefined;
}
