import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { BusEvents, EventBusUtils, EventFn, type Subscription } from '@/util/EventBusUtils';
import { ChangeNotifier } from '@/util/ChangeNotifier';

/** Whoever started the clip now playing; told when it ends by itself. */
interface ClipOwner {
  onClipEnded(): void;
}

/**
 * The one audio player of every voice view, made and opened at the first tap and kept for the
 * app's life, so one clip plays at a time.
 */
class SharedVoicePlayer {
  private player: AudioPlayer | null = null;
  private opening: Promise<AudioPlayer> | null = null;
  private owner: ClipOwner | null = null;

  get exists(): boolean {
    return this.player !== null;
  }

  /** `_initPlayer`: makes and opens the player once. */
  init(): Promise<AudioPlayer> {
    this.opening ??= (async () => {
      const player = createAudioPlayer();
      player.onEnd(() => {
        const owner = this.owner;
        this.owner = null;
        owner?.onClipEnded();
      });
      await player.open();
      this.player = player;
      return player;
    })();
    this.opening.catch(() => {
      this.opening = null;
    });
    return this.opening;
  }

  async play(owner: ClipOwner, source: string): Promise<void> {
    const player = await this.init();
    this.owner = owner;
    try {
      await player.play(source);
    } catch (error) {
      if (this.owner === owner) this.owner = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.owner = null;
    await this.player?.stop();
  }

  /** For tests: forget the player so the next tap makes a new one. */
  reset(): void {
    this.player = null;
    this.opening = null;
    this.owner = null;
  }
}

export const sharedVoicePlayer = new SharedVoicePlayer();

/** The length label: 59 → 59", 60 → 01:00, 600 → 10:00; minutes above 99 keep all digits. */
export function voiceLengthText(seconds: number): string {
  const n = Math.max(0, Math.trunc(seconds));
  if (n < 60) return `${n}"`;
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(Math.trunc(n / 60))}:${two(n % 60)}`;
}

let nextViewId = 1;

/** The speaker's frames; idle shows the last. */
export const SPEAKER_FRAMES = 3;

/** One voice view: idle (third frame) or playing (frames cycling), following the bus. */
export class VoiceViewState extends ChangeNotifier implements ClipOwner {
  playing = false;
  /** The speaker frame shown, 0 to 2. */
  frame = SPEAKER_FRAMES - 1;
  readonly id = nextViewId++;
  private source: string;
  private readonly periodMs: number;
  private bus: Subscription | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(source: string, periodMs = 200) {
    super();
    this.source = source;
    this.periodMs = periodMs;
  }

  setSource(source: string): void {
    this.source = source;
  }

  start(): void {
    this.bus ??= EventBusUtils.getInstance().on((event) => this.onBus(event));
  }

  /** Plays, or stops when playing. */
  async tap(): Promise<void> {
    try {
      await sharedVoicePlayer.init();
    } catch (error) {
      console.log('语音播放器无法打开', error);
      return;
    }
    if (this.playing) await this._stopPlayer();
    else await this._startPlayer();
  }

  async _startPlayer(): Promise<void> {
    EventBusUtils.getInstance().fire(new EventFn({ name: BusEvents.startPlayer, sender: this.id }));
    try {
      await this._stopPlayer();
      await sharedVoicePlayer.play(this, this.source);
      if (!this.isDisposed) this.setPlaying(true);
    } catch (error) {
      console.log('语音播放失败', error);
      this.setPlaying(false);
    }
  }

  async _stopPlayer(): Promise<void> {
    if (!sharedVoicePlayer.exists) return;
    try {
      await sharedVoicePlayer.stop();
    } catch (error) {
      console.log('语音停止失败', error);
    }
    this.setPlaying(false);
  }

  onClipEnded(): void {
    void sharedVoicePlayer.stop().catch(() => undefined);
    this.setPlaying(false);
  }

  private onBus(event: EventFn): void {
    if (!this.playing) return;
    if (event.name === BusEvents.stopPlayer) void this._stopPlayer();
    else if (event.name === BusEvents.startPlayer && event.payload.sender !== this.id)
      this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    clearInterval(this.ticker);
    this.ticker = undefined;
    if (playing) {
      this.frame = 0;
      this.ticker = setInterval(() => {
        this.frame = (this.frame + 1) % SPEAKER_FRAMES;
        this.notifyListeners();
      }, this.periodMs);
    } else {
      this.frame = SPEAKER_FRAMES - 1;
    }
    this.notifyListeners();
  }

  /**
   * A view that goes while playing stops its clip and tells the others; an idle one leaves
   * whatever another view plays alone.
   */
  override dispose(): void {
    this.bus?.cancel();
    this.bus = null;
    clearInterval(this.ticker);
    if (this.playing) {
      this.playing = false;
      void sharedVoicePlayer.stop().catch(() => undefined);
      EventBusUtils.getInstance().fire(new EventFn({ name: BusEvents.stopPlayer }));
    }
    super.dispose();
  }
}
