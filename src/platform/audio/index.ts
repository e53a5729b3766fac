import { Capacitor } from '@capacitor/core';
import { appFiles } from '@/platform/files';
import type { AudioPlayer } from './AudioPlayer';
import type { AudioRecorder } from './AudioRecorder';
import type { AacContainer } from './recordingFormat';
import { NativeAudioPlayer, NativeAudioRecorder } from './NativeAudio';
import { WebAudioPlayer } from './WebAudioPlayer';
import { WebAudioRecorder } from './WebAudioRecorder';

export { PLAY_PROGRESS_MS, type AudioPlayer, type PlayProgress } from './AudioPlayer';
export {
  RECORD_PROGRESS_MS,
  type AudioRecorder,
  type AudioSubscription,
  type RecordProgress,
} from './AudioRecorder';
export { ScreenAwake } from './screenAwake';
export type { AacContainer } from './recordingFormat';

export interface RecorderOptions {
  /** The AAC container the browser should try first; devices always record ADTS ".aac". */
  prefer?: AacContainer;
}

export interface AudioFactory {
  recorder(options?: RecorderOptions): AudioRecorder;
  player(): AudioPlayer;
}

const platformFactory: AudioFactory = {
  recorder: (options) =>
    Capacitor.isNativePlatform()
      ? new NativeAudioRecorder()
      : new WebAudioRecorder(appFiles(), options?.prefer),
  player: () =>
    Capacitor.isNativePlatform() ? new NativeAudioPlayer() : new WebAudioPlayer(appFiles()),
};

let factory: AudioFactory = platformFactory;

/** A new recorder; each screen that records makes its own and releases it when it goes. */
export function createAudioRecorder(options?: RecorderOptions): AudioRecorder {
  return factory.recorder(options);
}

/** A new player; each screen that plays makes its own and releases it when it goes. */
export function createAudioPlayer(): AudioPlayer {
  return factory.player();
}

/** Swaps the implementation (doubles in tests); none: the platform's again. */
export function setAudioFactory(next: AudioFactory | undefined): void {
  factory = next ?? platformFactory;
}
