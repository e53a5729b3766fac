import { Capacitor } from '@capacitor/core';

/** The top margin of the calendar's and the records' header: 10 below the status bar on Android, 40 elsewhere. */
export function underStatusBar(): string {
  const extra = Capacitor.getPlatform() === 'android' ? 10 : 40;
  return `calc(env(safe-area-inset-top, 0px) + ${extra}px)`;
}
