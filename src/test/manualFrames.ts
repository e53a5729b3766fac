import type { FrameScheduler } from '@/pages/introduction_animation/introductionTimeline';

/** Frames that run only when the test moves the clock. */
export class ManualFrames implements FrameScheduler {
  time = 0;
  private queue = new Map<number, () => void>();
  private id = 0;

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    this.queue.set(++this.id, callback);
    return this.id;
  }

  cancel(id: number): void {
    this.queue.delete(id);
  }

  /** Moves time on in 16 ms frames. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const f of due) f();
    }
  }
}
