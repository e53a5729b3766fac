import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { setNavigationBar } from '@/platform/navigationbar';
import { argbText } from '@/platform/navigationbar/CapacitorNavigationBar';
import { applySystemBars, systemBarStyle } from './systemBars';

describe('systemBarStyle', () => {
  // Tab 2 overrides the theme in part: in the dark theme it turns the navigation icons dark, in
  // the light theme it turns the status icons light.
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
    // Light status icons need a dark colour behind them, so the light theme gives '#303030' here.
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

describe('the navigation bar on a device', () => {
  it('update_ui works out the navigation bar and applies it: its colour and button style', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The status bar has no web half here; its failure is only logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const styles: { color: number; buttonsLight: boolean }[] = [];
    setNavigationBar({
      setStyle: (style) => {
        styles.push(style);
        return Promise.resolve();
      },
    });
    // The navigation bar call is not chained to the status bar calls, so their failure cannot hold
    // it back.
    applySystemBars(systemBarStyle(true, 0));
    await vi.waitFor(() => expect(styles).toEqual([{ color: 0xff303030, buttonsLight: true }]));
  });

  // Alpha comes first, and leading zeros must stay: 0 still needs eight digits.
  it.each([
    [0x14ffffff, '#14FFFFFF'],
    [0xff303030, '#FF303030'],
    [0x00000000, '#00000000'],
  ])('sends the colour %i to the native side as %s', (color, text) => {
    expect(argbText(color)).toBe(text);
  });
});
