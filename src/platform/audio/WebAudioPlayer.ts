/*
 * Plays one clip at a time through an HTML audio element and turns its state into progress and end
 * reports. Starting a clip first stops the old one, then resolves the address, starts the element
 * and begins the interval that reports positions. The waits in between can be overtaken by another
 * call, so after each one the code checks that its generation or element is still the current one.
 */
import { isAppPath, type AppFiles } from '@/platform/files';
import { ResultStream } from '@/platform/ResultStream';
import { PLAY_PROGRESS_MS, type AudioPlayer, type PlayProgress } from './AudioPlayer';
import type { AudioSubscription } from './AudioRecorder';

/** The browser's player: one audio element at a time, its position read every 10 ms. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly files: AppFiles;
  private readonly progress = new ResultStream<PlayProgress>();
  private readonly ended = new ResultStream<void>();
  private audio: HTMLAudioElement | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  // Each play gets a number, so a slow start that lost to a later call gives up.
  private generation = 0;

  constructor(files: AppFiles) {
    this.files = files;
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  get isPlaying(): boolean {
    const audio = this.audio;
    return audio !== null && !audio.paused && !audio.ended;
  }

  async play(source: string): Promise<void> {
    await this.stop();
    // For example, a first play holds 2 (stop made it 1). A second play during the address lookup
    // raises it to 3 and then 4, so the first sees 2 against 4 and returns.
    const generation = ++this.generation;
    const url = isAppPath(source) ? await this.files.displayUrl(source) : source;
    if (generation !== this.generation) return;
    const audio = new Audio(url);
    audio.addEventListener('ended', () => {
      // A replaced element may still fire its event; it must not end the clip that took its place.
      if (this.audio !== audio) return;
      this.stopTicking();
      // One last report, before the end event, gives listeners the final position. The element
      // stays set, so resume can still play it.
      this.report();
      this.ended.emit();
    });
    this.audio = audio;
    try {
      await audio.play();
    } catch (error) {
      // Only its own element is cleared, since a later play may already have stored another.
      if (this.audio === audio) this.audio = null;
      throw error;
    }
    if (this.audio === audio) this.startTicking();
  }

  pause(): Promise<void> {
    this.audio?.pause();
    this.stopTicking();
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    await audio.play();
    if (this.audio === audio) this.startTicking();
  }

  stop(): Promise<void> {
    this.generation++;
    this.stopTicking();
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      // Pausing alone keeps the media attached; removing the source and loading again makes the
      // element let go of it.
      audio.removeAttribute('src');
      audio.load();
    }
    return Promise.resolve();
  }

  onProgress(listener: (progress: PlayProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  onEnd(listener: () => void): AudioSubscription {
    return this.ended.listen(listener);
  }

  release(): Promise<void> {
    return this.stop();
  }

  private report(): void {
    const audio = this.audio;
    if (!audio) return;
    // The element's duration is NaN until its metadata loads and infinite for an unbounded stream;
    // both become 0. A length of 1.2345 s becomes 1234.
    const duration = Number.isFinite(audio.duration) ? Math.floor(audio.duration * 1000) : 0;
    this.progress.emit({ position: Math.floor(audio.currentTime * 1000), duration });
  }

  private startTicking(): void {
    // Clears any running interval first, so resuming a clip that is already playing does not leave
    // two timers reporting.
    this.stopTicking();
    this.timer = setInterval(() => this.report(), PLAY_PROGRESS_MS);
  }

  private stopTicking(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
