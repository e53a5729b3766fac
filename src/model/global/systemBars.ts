import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { navigationBar } from '@/platform/navigationbar';

/** The goals tab (its own full-height background shows under the bars). */
export const TARGET_TAB = 2;

/** The navigation bar over the goals tab: white with alpha 20. */
export const systemNavigationBarColor = 0x14ffffff;

export interface SystemBarStyle {
  /** ARGB. */
  navigationBarColor: number;
  /** Light (white) status-bar icons, for a dark background. */
  statusBarIconsLight: boolean;
  navigationBarIconsLight: boolean;
}

/** How the system bars look for the theme and the shell's current tab. */
export function systemBarStyle(dark: boolean, tab: number): SystemBarStyle {
  const onTargets = tab === TARGET_TAB;
  const navigationBarColor = onTargets ? systemNavigationBarColor : dark ? 0xff303030 : 0xffffffff;
  if (dark)
    return { navigationBarColor, statusBarIconsLight: true, navigationBarIconsLight: !onTargets };
  return { navigationBarColor, statusBarIconsLight: onTargets, navigationBarIconsLight: false };
}

function setThemeColorMeta(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/**
 * Applies the style: on devices the status bar goes edge to edge with the icon colour asked for,
 * and on Android the navigation bar takes its colour and button style; on the web the browser's
 * theme colour follows the status-bar background the icons are meant for.
 */
export function applySystemBars(style: SystemBarStyle): void {
  if (Capacitor.isNativePlatform()) {
    const run = async () => {
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      }
      await StatusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
    };
    run().catch((error: unknown) => console.log('状态栏设置失败', error));
    navigationBar()
      .setStyle({ color: style.navigationBarColor, buttonsLight: style.navigationBarIconsLight })
      .catch((error: unknown) => console.log('导航栏设置失败', error));
    return;
  }
  setThemeColorMeta(style.statusBarIconsLight ? '#303030' : '#ffffff');
}
