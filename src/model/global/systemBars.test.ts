import { describe, expect, it } from 'vitest';
import { applySystemBars, systemBarStyle } from './systemBars';

describe('systemBarStyle', () => {
  it.each([
    // dark, tab, navigation bar, status icons light, navigation icons light
    [true, 0, 0xff303030, true, true],
    [true, 2, 0x14ffffff, true, false],
    [false, 0, 0xffffffff, false, false],
    [false, 2, 0x14ffffff, true, false],
  ])('dark %s on tab %i', (dark, tab, nav, statusLight, navLight) => {
    expect(systemBarStyle(dark, tab)).toEqual({
      navigationBarColor: nav,
      statusBarIconsLight: statusLight,
      navigationBarIconsLight: navLight,
    });
  });

  it('on the web sets the theme colour to the background the status icons suit', () => {
    applySystemBars(systemBarStyle(false, 2));
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#303030',
    );
    applySystemBars(systemBarStyle(false, 0));
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
  });
});
