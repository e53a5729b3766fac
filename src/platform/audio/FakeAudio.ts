import { splitAppPath, type AppFiles } from '@/platform/files';
import { ResultStream } from '@/platform/ResultStream';
import type { AudioPlayer, PlayProgress } from './AudioPlayer';
import type { AudioRecorder, AudioSubscription, RecordProgress } from './AudioRecorder';

/**
 * A scriptable recorder: `emit` sends a progress report, `startError`/`stopError` make the next
 * call fail, `calls` lists what was asked. With `files` it writes a small clip on stop.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly extension: string;
  readonly calls: string[] = [];
  startError: Error | null = null;
  stopError: Error | null = null;
  recordingPath: string | null = null;
  released = false;
  private readonly files: AppFiles | undefined;
  private readonly progress = new ResultStream<RecordProgress>();

  constructor(files?: AppFiles, extension = 'aac') {
    this.files = files;
    this.extension = extension;
  }

  /**
   * Counts the current progress subscriptions, which lets a test check that its subject cancelled
   * them.
   */
  get listeners(): number {
    return this.progress.size;
  }

  open(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }

  start(path: string): Promise<void> {
    // Logged before the refusal check, so a failed start still appears in calls while
    // recordingPath keeps its earlier value.
    this.calls.push(`start:${path}`);
    if (this.startError) return Promise.reject(this.startError);
    this.recordingPath = path;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const path = this.recordingPath;
    // Cleared before the error check: a failing stop leaves the recorder idle and writes no clip.
    this.recordingPath = null;
    if (this.stopError) throw this.stopError;
    const parts = path ? splitAppPath(path) : null;
    // Skipped without a file layer, when nothing was being recorded, or when the path does not
    // split into folder and name.
    if (parts && this.files) await this.files.write(parts.folder, parts.name, new Blob(['clip']));
  }

  onProgress(listener: (progress: RecordProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    // Releasing drops the recording without writing its clip, unlike stop.
    this.recordingPath = null;
    return Promise.resolve();
  }

  emit(duration: number, decibels = 0): void {
    this.progress.emit({ duration, decibels });
  }
}

/** A scriptable player: `emit` reports a position, `finish` ends the clip, `playError` refuses. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playError: Error | null = null;
  isPlaying = false;
  source: string | null = null;
  released = false;
  private readonly progress = new ResultStream<PlayProgress>();
  private readonly ended = new ResultStream<void>();

  get listeners(): number {
    return this.progress.size + this.ended.size;
  }

  open(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }

  play(source: string): Promise<void> {
    this.calls.push(`play:${source}`);
    // A refused play leaves source and isPlaying as they were, so an earlier clip still counts as
    // playing.
    if (this.playError) return Promise.reject(this.playError);
    this.source = source;
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    // Stop clears the source, so a resume after it is logged but does not start playing.
    if (this.source) this.isPlaying = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.isPlaying = false;
    this.source = null;
    return Promise.resolve();
  }

  onProgress(listener: (progress: PlayProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  onEnd(listener: () => void): AudioSubscription {
    return this.ended.listen(listener);
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
    return Promise.resolve();
  }

  emit(position: number, duration = 0): void {
    this.progress.emit({ position, duration });
  }

  finish(): void {
    // Set before the event goes out, so an end listener that reads isPlaying sees false. The
    // source stays, so a later resume sets isPlaying again.
    this.isPlaying = false;
    this.ended.emit();
  }
}
