import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isAppPath } from '@/platform/files';
import { ResultStream } from '@/platform/ResultStream';
import { PLAY_PROGRESS_MS, type AudioPlayer, type PlayProgress } from './AudioPlayer';
import {
  RECORD_PROGRESS_MS,
  type AudioRecorder,
  type AudioSubscription,
  type RecordProgress,
} from './AudioRecorder';

/**
 * Our native audio plugin (its native half is not part of this repo). Paths are the app's own
 * ("tmp/<name>", "files/<name>"), which the plugin resolves the way the file layer does: the
 * app's cache or data directory, folder "tarnwick".
 */
export interface TarnwickAudioPlugin {
  /** Opens the recorder and sets the audio session up for speech (play and record). */
  openRecorder(): Promise<void>;
  /** AAC in ADTS frames at the given rate, channels and bit rate, from the default source. */
  startRecorder(options: {
    path: string;
    sampleRate: number;
    numChannels: number;
    bitRate: number;
    intervalMs: number;
  }): Promise<void>;
  stopRecorder(): Promise<void>;
  closeRecorder(): Promise<void>;
  openPlayer(): Promise<void>;
  /** `path` for an app file, `url` for an address. */
  startPlayer(options: { path?: string; url?: string; intervalMs: number }): Promise<void>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  stopPlayer(): Promise<void>;
  closePlayer(): Promise<void>;
  /** Whether the player is playing now. */
  playerState(): Promise<{ playing: boolean }>;
  addListener(
    event: 'recorderProgress',
    listener: (progress: RecordProgress) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'playerProgress',
    listener: (progress: PlayProgress) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'playerEnd', listener: () => void): Promise<PluginListenerHandle>;
}

let own: TarnwickAudioPlugin | undefined;

function plugin(): TarnwickAudioPlugin {
  return (own ??= registerPlugin<TarnwickAudioPlugin>('TarnwickAudio'));
}

/** The voice clip format the server and the other clients expect: 8 kHz mono AAC at 8 kbit/s. */
export const CLIP_FORMAT = { sampleRate: 8000, numChannels: 1, bitRate: 8000 } as const;

export class NativeAudioRecorder implements AudioRecorder {
  readonly extension = 'aac';
  private readonly progress = new ResultStream<RecordProgress>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private recording = false;

  async open(): Promise<void> {
    await plugin().openRecorder();
  }

  async start(path: string): Promise<void> {
    this.handle ??= plugin().addListener('recorderProgress', (p) => this.progress.emit(p));
    await plugin().startRecorder({ path, ...CLIP_FORMAT, intervalMs: RECORD_PROGRESS_MS });
    this.recording = true;
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    await plugin().stopRecorder();
  }

  onProgress(listener: (progress: RecordProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  async release(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    try {
      await this.stop();
      await plugin().closeRecorder();
    } finally {
      await (await handle)?.remove();
    }
  }
}

export class NativeAudioPlayer implements AudioPlayer {
  private readonly progress = new ResultStream<PlayProgress>();
  private readonly ended = new ResultStream<void>();
  private handles: Promise<PluginListenerHandle>[] = [];
  private playing = false;

  async open(): Promise<void> {
    await plugin().openPlayer();
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  async play(source: string): Promise<void> {
    if (this.handles.length === 0) {
      this.handles = [
        plugin().addListener('playerProgress', (p) => this.progress.emit(p)),
        plugin().addListener('playerEnd', () => {
          this.playing = false;
          this.ended.emit();
        }),
      ];
    }
    await plugin().startPlayer({
      ...(isAppPath(source) ? { path: source } : { url: source }),
      intervalMs: PLAY_PROGRESS_MS,
    });
    this.playing = true;
  }

  async pause(): Promise<void> {
    await plugin().pausePlayer();
    this.playing = false;
  }

  async resume(): Promise<void> {
    await plugin().resumePlayer();
    this.playing = (await plugin().playerState()).playing;
  }

  async stop(): Promise<void> {
    this.playing = false;
    await plugin().stopPlayer();
  }

  onProgress(listener: (progress: PlayProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  onEnd(listener: () => void): AudioSubscription {
    return this.ended.listen(listener);
  }

  async release(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    try {
      await this.stop();
      await plugin().closePlayer();
    } finally {
      for (const handle of handles) await (await handle).remove();
    }
  }
}
