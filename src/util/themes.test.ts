/*
 * Checks the light and dark themes built from a main colour, the CSS variables they put on the
 * document root, and the defaults `GlobalModel` offers. The main colour and the root element
 * outlive a single test, so both are put back after each one. The last test reads the source tree
 * itself and compares the `--tw-` variables in use with those that are set.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, buildDarkTheme, buildLightTheme, themeVariables } from '@/util/themes';
import { GlobalModel } from '@/model/GlobalModel';
import { Color, HexColor } from '@/util/ColorUtil';

const green = 'rgba(134, 171, 109, 1)';

afterEach(() => {
  // 0xff86ab6d is the colour behind `green`; without this reset the blue set in one test would
  // leak into those that expect green.
  GlobalModel.main_color = new Color(0xff86ab6d);
  // `applyTheme` writes its variables and `color-scheme` as inline styles, so dropping the
  // attribute clears them together.
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-prefers-color-scheme');
});

describe('themes', () => {
  it('light: the main colour as primary on white', () => {
    const t = buildLightTheme(new Color(0xff86ab6d));
    expect(t.brightness).toBe('light');
    expect(t.colorScheme).toMatchObject({
      primary: green,
      onPrimary: 'rgba(0, 0, 0, 1)',
      secondary: 'rgba(3, 218, 198, 1)',
      error: 'rgba(176, 0, 32, 1)',
      background: 'rgba(255, 255, 255, 1)',
      secondaryVariant: 'rgba(1, 135, 134, 1)',
    });
    expect(t).toMatchObject({
      scaffoldBackgroundColor: 'rgba(255, 255, 255, 1)',
      buttonColor: green,
      checkboxFill: green,
    });
  });

  it('dark: grey surfaces and the dark primary colour', () => {
    const t = buildDarkTheme(new Color(0xff86ab6d));
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme).toMatchObject({
      primary: green,
      onPrimary: 'rgba(255, 255, 255, 1)',
      error: 'rgba(207, 102, 121, 1)',
      onError: 'rgba(0, 0, 0, 1)',
      background: 'rgba(48, 48, 48, 1)',
      surface: 'rgba(48, 48, 48, 1)',
      secondaryVariant: 'rgba(3, 218, 198, 1)',
    });
    // In the dark theme `primaryColor` is a fixed grey, not the main colour; that one is in
    // `colorScheme.primary`.
    expect(t.primaryColor).toBe('rgba(37, 37, 37, 1)');
  });

  it('GlobalModel builds each theme anew from the current main colour', () => {
    expect(GlobalModel.lightTheme().colorScheme.primary).toBe(green);
    GlobalModel.main_color = new HexColor('#6492FF');
    expect(GlobalModel.lightTheme().colorScheme.primary).toBe('rgba(100, 146, 255, 1)');
    expect(GlobalModel.darkTheme().colorScheme.primary).toBe('rgba(100, 146, 255, 1)');
  });

  it('applies a theme as CSS variables on the document root', () => {
    applyTheme(buildDarkTheme(new HexColor('#FA72B3')));
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('rgba(250, 114, 179, 1)');
    expect(root.style.getPropertyValue('--tw-page-bg')).toBe('rgba(48, 48, 48, 1)');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    // Bare channels, taken from the dialog grey 0xff424242 (0x42 = 66), so that a stylesheet can
    // add its own alpha.
    expect(root.style.getPropertyValue('--tw-dialog-rgb')).toBe('66, 66, 66');
    // Applied over the dark theme without clearing first: both themes set the same variable names,
    // so no dark value stays behind.
    applyTheme(GlobalModel.lightTheme());
    expect(root.style.getPropertyValue('--tw-page-bg')).toBe('rgba(255, 255, 255, 1)');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('light');
  });
});

describe('GlobalModel palette and defaults', () => {
  it('has nine palette entries, the last the random choice', () => {
    expect(GlobalModel.theme_colors).toHaveLength(9);
    expect(GlobalModel.theme_colors.at(-1)).toEqual({ name: '随机', value: 'random' });
    // Leaves out the last entry, whose value `random` is not a hex colour. The others have six
    // digits and must come out opaque.
    for (const c of GlobalModel.theme_colors.slice(0, -1))
      expect(new HexColor(c.value).alpha).toBe(255);
  });

  it('draws the default background picture once', () => {
    const first = GlobalModel.def_user_bg;
    expect(JSON.stringify(first)).toMatch(/"url":"images\/bg\/bg-([1-9]|1[01])\.jpg"/);
    // Compares identity: a second read must hand back the same object, not draw again.
    expect(GlobalModel.def_user_bg).toBe(first);
  });
});

describe('theme variables', () => {
  it('sets every --tw- variable the stylesheets and views read', () => {
    // One level above this folder, so the walk covers the whole source tree, except test files,
    // which may name variables of their own.
    const root = join(__dirname, '..');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
      }
    };
    walk(root);
    // The dark theme is enough here, since `themeVariables` returns the same names for either
    // brightness.
    const set = new Set(Object.keys(themeVariables(buildDarkTheme(new HexColor('#FA72B3')))));
    const read = new Map<string, string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Variables a stylesheet sets for itself are its own.
      for (const m of text.matchAll(/(--tw-[\w-]+)['"]?\s*:/g)) set.add(m[1]!);
      // Finds only names written out directly inside `var(`. The map keeps one file per name, the
      // last one read, to show in a failure.
      for (const m of text.matchAll(/var\((--tw-[\w-]+)/g))
        read.set(m[1]!, file.slice(root.length));
    }
    // Compared only after the whole walk, because a variable may be set in a file read later than
    // the one that uses it.
    const unset = [...read].filter(([name]) => !set.has(name));
    expect(unset).toEqual([]);
  });
});
