/*
 * Holds the mini app's colours and text styles as typed data and flattens them into CSS custom
 * properties. Set as the style of a root element, these are inherited by everything below it,
 * which is how a component can refer to a name such as --dw-background without importing the
 * theme. Code that needs a colour as a value reads the object directly.
 */
import type { CSSProperties } from 'react';
import { Color } from '@/util/ColorUtil';

/**
 * Takes one 32-bit number with alpha in the top byte: 0xff382469 is opaque, while 0x1f382469 is
 * the same colour at alpha 31 of 255.
 */
const css = (argb: number) => new Color(argb).toCss();

export interface DrinkTextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

/** The mini app's only theme. */
export interface DrinkTheme {
  primaryColor: string;
  accentColor: string;
  indicatorColor: string;
  backgroundColor: string;
  unselectedWidgetColor: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  fontFamily: string;
  displayLarge: DrinkTextStyle;
  headlineMedium: DrinkTextStyle;
  bodyLarge: DrinkTextStyle;
  bodyMedium: DrinkTextStyle;
  bodySmall: DrinkTextStyle;
  cursorColor: string;
  selectionColor: string;
  /** The colour scheme is not set apart: the back arrow and the water use its blue. */
  schemePrimary: string;
  errorColor: string;
}

const PRIMARY = css(0xff382469);

export const AppTheme = {
  light: {
    primaryColor: PRIMARY,
    accentColor: css(0xff8762ff),
    indicatorColor: PRIMARY,
    backgroundColor: css(0xffffffff),
    unselectedWidgetColor: css(0xfff0f7ff),
    bottomBarSelected: css(0xffffffff),
    bottomBarUnselected: css(0xff000000),
    fontFamily: 'Comfortaa',
    displayLarge: { fontSize: 60, fontWeight: 700, color: PRIMARY },
    headlineMedium: { fontSize: 24, fontWeight: 700, color: PRIMARY },
    bodyLarge: { fontSize: 20, fontWeight: 400, color: css(0xff000000) },
    bodyMedium: { fontSize: 16, fontWeight: 400, color: css(0xff000000) },
    bodySmall: { fontSize: 14, fontWeight: 400, color: css(0xffbdbdbd) },
    cursorColor: PRIMARY,
    selectionColor: css(0x1f382469),
    schemePrimary: css(0xff2196f3),
    errorColor: css(0xffd32f2f),
  } satisfies DrinkTheme,
};

/** The theme as CSS variables for the mini app's root; the font falls back to the system's. */
export function themeStyle(theme: DrinkTheme): CSSProperties {
  // The keys are a contract with the stylesheets and inline styles that use them; a renamed key
  // leaves those var() references unresolved.
  const vars: Record<string, string> = {
    '--dw-primary': theme.primaryColor,
    '--dw-accent': theme.accentColor,
    '--dw-indicator': theme.indicatorColor,
    '--dw-background': theme.backgroundColor,
    '--dw-unselected': theme.unselectedWidgetColor,
    '--dw-nav-selected': theme.bottomBarSelected,
    '--dw-nav-unselected': theme.bottomBarUnselected,
    '--dw-cursor': theme.cursorColor,
    '--dw-selection': theme.selectionColor,
    '--dw-scheme-primary': theme.schemePrimary,
    '--dw-error': theme.errorColor,
    '--dw-font': `'${theme.fontFamily}', var(--adm-font-family, sans-serif)`,
  };
  // Adds three entries to the map above, so display-large yields a size of 60px, a weight of 700
  // and a colour. The size needs its unit to be a valid CSS length; the weight must stay a bare
  // number.
  const text = (name: string, s: DrinkTextStyle) => {
    vars[`--dw-${name}-size`] = `${s.fontSize}px`;
    vars[`--dw-${name}-weight`] = String(s.fontWeight);
    vars[`--dw-${name}-color`] = s.color;
  };
  text('display-large', theme.displayLarge);
  text('headline-medium', theme.headlineMedium);
  text('body-large', theme.bodyLarge);
  text('body-medium', theme.bodyMedium);
  text('body-small', theme.bodySmall);
  return vars;
}
