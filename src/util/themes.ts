import { Color } from '@/util/ColorUtil';

/** One text style, as CSS values. */
export interface TextStyle {
  color: string;
  fontSize: string;
  fontWeight: number;
}

/** A theme: colours as CSS values and the text styles built on them. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  colorScheme: {
    primary: string;
    onPrimary: string;
    primaryVariant: string;
    secondary: string;
    onSecondary: string;
    secondaryVariant: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  primaryColor: string;
  accentColor: string;
  buttonColor: string;
  checkboxFill: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  backgroundColor: string;
  dialogBackgroundColor: string;
  cardColor: string;
  dividerColor: string;
  bottomNavigationBar: { selectedItemColor: string; unselectedItemColor: string };
  textTheme: { title: TextStyle; body: TextStyle; caption: TextStyle };
}

const css = (argb: number) => new Color(argb).toCss();

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function textTheme(primary: number, secondary: number): ThemeData['textTheme'] {
  return {
    title: { color: css(primary), fontSize: '20px', fontWeight: 500 },
    body: { color: css(primary), fontSize: '14px', fontWeight: 400 },
    caption: { color: css(secondary), fontSize: '12px', fontWeight: 400 },
  };
}

export function buildLightTheme(main: Color): ThemeData {
  const primary = main.toCss();
  return {
    brightness: 'light',
    colorScheme: {
      primary,
      onPrimary: css(BLACK),
      primaryVariant: css(0xff3700b3),
      secondary: css(0xff03dac6),
      onSecondary: css(BLACK),
      secondaryVariant: css(0xff018786),
      error: css(0xffb00020),
      onError: css(WHITE),
      background: css(WHITE),
      onBackground: css(BLACK),
      surface: css(WHITE),
      onSurface: css(BLACK),
    },
    primaryColor: css(WHITE),
    accentColor: primary,
    buttonColor: primary,
    checkboxFill: primary,
    canvasColor: css(WHITE),
    scaffoldBackgroundColor: css(WHITE),
    backgroundColor: css(WHITE),
    dialogBackgroundColor: css(WHITE),
    cardColor: css(WHITE),
    dividerColor: css(0x1f000000),
    bottomNavigationBar: { selectedItemColor: css(WHITE), unselectedItemColor: css(BLACK) },
    textTheme: textTheme(0xdd000000, 0x8a000000),
  };
}

export function buildDarkTheme(main: Color): ThemeData {
  const primary = main.toCss();
  const grey850 = css(0xff303030);
  const grey800 = css(0xff424242);
  return {
    brightness: 'dark',
    colorScheme: {
      primary,
      onPrimary: css(WHITE),
      primaryVariant: css(0xff3700b3),
      secondary: css(0xff03dac6),
      onSecondary: css(BLACK),
      secondaryVariant: css(0xff03dac6),
      error: css(0xffcf6679),
      onError: css(BLACK),
      background: grey850,
      onBackground: css(WHITE),
      surface: grey850,
      onSurface: css(WHITE),
    },
    primaryColor: css(0xff252525),
    accentColor: primary,
    buttonColor: primary,
    checkboxFill: primary,
    canvasColor: grey850,
    scaffoldBackgroundColor: grey850,
    backgroundColor: grey850,
    dialogBackgroundColor: grey800,
    cardColor: grey800,
    dividerColor: css(0x1fffffff),
    bottomNavigationBar: { selectedItemColor: css(WHITE), unselectedItemColor: css(BLACK) },
    textTheme: textTheme(WHITE, 0xb3ffffff),
  };
}

/** "r, g, b" of an `rgba(…)` colour, for `rgba(var(…), alpha)`. */
function rgbChannels(color: string): string {
  const m = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(color);
  return m ? `${m[1]}, ${m[2]}, ${m[3]}` : '255, 255, 255';
}

/** The CSS variables a theme sets: antd-mobile's `--adm-*` and our own `--tw-*`. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const s = theme.colorScheme;
  return {
    '--adm-color-primary': s.primary,
    '--adm-color-danger': s.error,
    '--adm-color-background': s.surface,
    '--adm-color-text': theme.textTheme.body.color,
    '--adm-color-text-secondary': theme.textTheme.caption.color,
    '--adm-color-border': theme.dividerColor,
    // Placeholders and unticked boxes: antd's own grey in light; its dark one (#4d4d4d) all but
    // vanishes on our dark fields.
    '--adm-color-light': theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.38)' : '#cccccc',
    '--tw-primary': s.primary,
    '--tw-on-primary': s.onPrimary,
    '--tw-secondary': s.secondary,
    '--tw-error': s.error,
    '--tw-page-bg': theme.scaffoldBackgroundColor,
    '--tw-canvas': theme.canvasColor,
    '--tw-surface': s.surface,
    '--tw-on-surface': s.onSurface,
    '--tw-card-bg': theme.cardColor,
    '--tw-dialog-bg': theme.dialogBackgroundColor,
    '--tw-divider': theme.dividerColor,
    '--tw-bar-bg': theme.primaryColor,
    '--tw-text': theme.textTheme.body.color,
    '--tw-text-secondary': theme.textTheme.caption.color,
    '--tw-nav-selected': theme.bottomNavigationBar.selectedItemColor,
    '--tw-nav-unselected': theme.bottomNavigationBar.unselectedItemColor,
    '--tw-checkbox-fill': theme.checkboxFill,
    // A pressed row or a quiet chip: a veil of the text's colour over the surface.
    '--tw-hover': theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--tw-hover-color':
      theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--tw-bar-text': theme.textTheme.title.color,
    // The dialog colour's channels, for a panel that fades in over the page.
    '--tw-dialog-rgb': rgbChannels(theme.dialogBackgroundColor),
    '--tw-footer-bg': theme.cardColor,
  };
}

/**
 * Applies a theme to the document root. antd-mobile's own dark variables cover what we do not
 * set, so the root also gets its `data-prefers-color-scheme`.
 */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
}

// ---- the app's main colour and the palette the user picks it from ----

/** The skin dialog's palette; the last entry is the random choice, not a colour. */
export const THEME_COLORS: readonly { name: string; value: string }[] = [
  { name: '杏色橙', value: '#FF9E80' },
  { name: '天空蓝', value: '#6492FF' },
  { name: '铃兰紫', value: '#8A83F0' },
  { name: '薰衣紫', value: '#8666FF' },
  { name: '魔法绿', value: '#86AB6D' },
  { name: '闪耀黄', value: '#F9BF40' },
  { name: '洋红粉', value: '#E242D5' },
  { name: '樱花粉', value: '#FA72B3' },
  { name: '随机', value: 'random' },
];

let main = new Color(0xff86ab6d);

/** The main colour of both themes; follows the signed-in user's choice. */
export function mainColor(): Color {
  return main;
}

export function setMainColor(color: Color): void {
  main = color;
}
