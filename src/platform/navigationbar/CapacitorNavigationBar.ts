import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NavigationBar } from './NavigationBar';

/** Our own native plugin: the status-bar plugin has no control of the navigation bar. */
interface TarnwickNavigationBarPlugin {
  setStyle(options: { color: string; buttonsLight: boolean }): Promise<void>;
}

let native: TarnwickNavigationBarPlugin | undefined;

function plugin(): TarnwickNavigationBarPlugin {
  return (native ??= registerPlugin<TarnwickNavigationBarPlugin>('TarnwickNavigationBar'));
}

/** ARGB as the "#AARRGGBB" text the native side reads. */
export function argbText(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/** On Android the native plugin; other platforms have no navigation bar to style. */
export class CapacitorNavigationBar implements NavigationBar {
  async setStyle({ color, buttonsLight }: { color: number; buttonsLight: boolean }): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await plugin().setStyle({ color: argbText(color), buttonsLight });
  }
}
