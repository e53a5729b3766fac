import { WAKE_LOCK_NOT_AVAILABLE, type WakeLock } from './ScreenControl';

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, so it is
 * asked for again each time the page shows while it is wanted.
 */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private asking = false;
  private told = false;
  private readonly doc: Document | undefined;

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this.doc = doc;
    doc?.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') this.request();
    });
  }

  private get api(): Navigator['wakeLock'] | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  }

  get available(): boolean {
    return this.api !== undefined;
  }

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  keepOn(): void {
    this.wanted = true;
    this.request();
  }

  letGo(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }

  private request(): void {
    const api = this.api;
    if (!api) {
      if (!this.told) console.log(WAKE_LOCK_NOT_AVAILABLE);
      this.told = true;
      return;
    }
    if (this.held || this.asking) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.asking = true;
    api.request('screen').then(
      (sentinel) => {
        this.asking = false;
        // Let go of meanwhile: give it back at once.
        if (!this.wanted) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      (error: unknown) => {
        // Refused (page hidden, battery saver, policy): the screen may dim; the next show asks again.
        this.asking = false;
        console.log('屏幕常亮被拒绝', error instanceof Error ? error.message : error);
      },
    );
  }
}
