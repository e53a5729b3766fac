/*
 * Drives the device's screen through a custom Capacitor plugin and the status bar plugin. The
 * methods return nothing and don't wait: each plugin promise runs on its own, and a rejection ends
 * in the console instead of reaching the caller.
 */
import { registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { Orientation, OrientationControl, SystemUi, WakeLock } from './ScreenControl';

/** The app's own native plugin for the screen (its native side is not part of this repo). */
export interface ScreenPlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  setOrientations(options: { orientations: Orientation[] }): Promise<void>;
  setNavigationBarHidden(options: { hidden: boolean }): Promise<void>;
}

const plugin = registerPlugin<ScreenPlugin>('TarnwickScreen');

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`.
 */
const logged = (what: string) => (error: unknown) => console.log(what, error);

/** Android and iOS keep the screen on through the window's keep-screen-on flag. */
export class NativeWakeLock implements WakeLock {
  private on = false;
  readonly available = true;

  get held(): boolean {
    return this.on;
  }

  keepOn(): void {
    if (this.on) return;
    // Set before the plugin answers, so a repeated call sends nothing; `held` therefore tells what
    // was last asked for, not what the device confirmed.
    this.on = true;
    plugin.keepAwake().catch(logged('屏幕常亮设置失败'));
  }

  letGo(): void {
    if (!this.on) return;
    this.on = false;
    plugin.allowSleep().catch(logged('屏幕常亮取消失败'));
  }
}

export class NativeOrientation implements OrientationControl {
  allow(orientations: readonly Orientation[]): void {
    plugin.setOrientations({ orientations: [...orientations] }).catch(logged('屏幕方向设置失败'));
  }
}

export class NativeSystemUi implements SystemUi {
  setImmersive(on: boolean): void {
    // The two bars belong to different plugins and are switched independently: if one call
    // rejects, the other still takes effect.
    (on ? StatusBar.hide() : StatusBar.show()).catch(logged('状态栏显示设置失败'));
    plugin.setNavigationBarHidden({ hidden: on }).catch(logged('导航栏显示设置失败'));
  }
}
