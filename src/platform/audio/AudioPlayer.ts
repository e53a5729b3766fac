import type { AudioSubscription } from './AudioRecorder';

export interface PlayProgress {
  /** Playing position, in whole milliseconds. */
  position: number;
  /** The clip's length in whole milliseconds, 0 while unknown. */
  duration: number;
}

/** How often the player reports while it plays. */
export const PLAY_PROGRESS_MS = 10;

export interface AudioPlayer {
  open(): Promise<void>;
  /** Plays an app file ("tmp/…", "files/…") or an address from its beginning. */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and forgets the clip. Nothing happens when idle. */
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** Position reports, every `PLAY_PROGRESS_MS` while playing. */
  onProgress(listener: (progress: PlayProgress) => void): AudioSubscription;
  /** The clip played to its end. */
  onEnd(listener: () => void): AudioSubscription;
  release(): Promise<void>;
}
