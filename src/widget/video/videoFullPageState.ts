import { ChangeNotifier } from '@/util/ChangeNotifier';

/** loading: until the video can play; error: it cannot be opened or played. */
export const VideoPhase = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type VideoPhase = (typeof VideoPhase)[keyof typeof VideoPhase];

export const VIDEO_ERROR_TEXT = '视频无法播放';

/** What the state asks of the video element. */
export interface PlayableVideo {
  muted: boolean;
  play(): Promise<void>;
}

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** The full-screen player's state: loading, then playing in a loop, or the error view. */
export class VideoFullPageState extends ChangeNotifier {
  phase: VideoPhase = VideoPhase.loading;
  /** Set only when the browser refused to start the video with sound. */
  muted = false;
  private started = false;

  /** The video can play: show it and start it, muted if the browser allows no other way. */
  async onCanPlay(video: PlayableVideo): Promise<void> {
    if (this.phase === VideoPhase.error) return;
    this.phase = VideoPhase.ready;
    this.notifyListeners();
    if (this.started) return;
    this.started = true;
    try {
      await video.play();
    } catch (error) {
      if (!isAutoplayRefusal(error)) return;
      this.muted = true;
      video.muted = true;
      this.notifyListeners();
      // Still refused: the controls stay, a tap starts it.
      await video.play().catch(() => undefined);
    }
  }

  onError(): void {
    if (this.phase === VideoPhase.error) return;
    this.phase = VideoPhase.error;
    this.notifyListeners();
  }
}
