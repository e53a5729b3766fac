/** Recording voice clips into the app's own files. */

export interface AudioSubscription {
  cancel(): void;
}

export interface RecordProgress {
  /** Length recorded so far, in whole milliseconds. */
  duration: number;
  /**
   * Sound level in decibels above the quietest 16-bit step: 0 for silence, about 90 at full
   * scale (the scale Android's recorder reports).
   */
  decibels: number;
}

/** How often the recorder reports while it records. */
export const RECORD_PROGRESS_MS = 30;

export interface AudioRecorder {
  /** The extension the recordings get, without the dot ("aac", "m4a", "webm"). */
  readonly extension: string;
  /** Prepares the recorder (and, on devices, the audio session); once, before the first start. */
  open(): Promise<void>;
  /** Records into the app file `path` ("tmp/…"); throws when the microphone or recorder refuses. */
  start(path: string): Promise<void>;
  /** Stops recording; the file is complete once this resolves. Nothing happens when idle. */
  stop(): Promise<void>;
  /** Progress reports, every `RECORD_PROGRESS_MS` while recording. */
  onProgress(listener: (progress: RecordProgress) => void): AudioSubscription;
  /** Frees the microphone and everything else held; the recorder is done with after this. */
  release(): Promise<void>;
}
