/**
 * Keeps the screen on while something runs (a recording): the Screen Wake Lock API where the
 * browser or web view has it, nothing where it has not.
 */
export class ScreenAwake {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  keepOn(): void {
    if (this.wanted) return;
    this.wanted = true;
    const lock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!lock) return;
    lock.request('screen').then(
      (sentinel) => {
        // Let go meanwhile: give it back at once.
        if (this.wanted && !this.sentinel) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      () => {
        // refused (page hidden, policy): the screen may dim, nothing else changes
      },
    );
  }

  letGo(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }
}
