/*
 * Holds the state behind a voice recording page and builds its time texts and wave paths. The main
 * button leads from record through recording to play and playing, and reRecord goes back to the
 * start. Recorder and player report through subscriptions that update text, level and duration,
 * after which listeners are notified. Since the device work is asynchronous, the flags busy,
 * stopping and gone decide what a tap, the length limit or a finished wait may still do. The
 * temporary file belongs to the page until done hands it over; reRecord or dispose deletes one not
 * taken.
 */
import { GlobalModel } from '@/model/GlobalModel';
import {
  createAudioPlayer,
  createAudioRecorder,
  ScreenAwake,
  type AudioPlayer,
  type AudioRecorder,
  type AudioSubscription,
  type PlayProgress,
  type RecordProgress,
} from '@/platform/audio';
import { appFiles, appPath, type AppFiles } from '@/platform/files';
import { Permission } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { RecordInfo } from './recordInfo';

/** record: ready to record; play: a clip exists and is not playing. */
export const RecordPlayState = {
  record: 'record',
  recording: 'recording',
  play: 'play',
  playing: 'playing',
} as const;
/**
 * The union is derived from the object's values, so a state added there becomes part of the type
 * as well.
 */
export type RecordPlayState = (typeof RecordPlayState)[keyof typeof RecordPlayState];

export const NO_FILE_TEXT = '未找到文件路径';

export function tooShortText(minSeconds: number): string {
  return `录音时长不能少于${minSeconds}秒`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** While recording or playing: the time read as a clock, "mm:ss:SS" (minutes wrap at the hour). */
export function runningTimeText(ms: number): string {
  // A negative time counts as 0. 61,050 ms is 61 whole seconds, so minute 1, second 1 and 50 ms,
  // which is 5 hundredths: "01:01:05".
  const t = Math.max(0, Math.floor(ms));
  return `${pad2(Math.floor(t / 60_000) % 60)}:${pad2(Math.floor(t / 1000) % 60)}:${pad2(Math.floor((t % 1000) / 10))}`.slice(
    0,
    8,
  );
}

/** After stopping: full minutes, then seconds and hundredths ("01:05:07", "62:03:45"). */
export function finalTimeText(ms: number): string {
  const t = Math.max(0, Math.floor(ms));
  // The minutes are not wrapped and pad2 only fills up to two digits, so 6,000,000 ms reads
  // "100:00:00".
  return `${pad2(Math.floor(t / 60_000))}:${pad2(Math.floor(t / 1000) % 60)}:${pad2(Math.floor((t % 1000) / 10))}`;
}

/** A file name no other recording has: the time in ms plus a random part. */
export function uniqueRecordName(now = Date.now()): string {
  // Four bytes give eight hex digits, which keep names made in the same millisecond apart. The
  // name has no extension; startRecorder adds the recorder's own.
  const random = new Uint8Array(4);
  crypto.getRandomValues(random);
  const hex = Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  return `voice_${now}_${hex}`;
}

/**
 * One curve in SVG path syntax. It runs on both sides of y = 0, so whoever draws it must leave
 * room above and below that line.
 */
export interface WavePath {
  d: string;
  strokeWidth: number;
  color: string;
}

const WAVE_COLORS = ['#448AFF', 'rgba(96, 125, 139, 0.196)'] as const;

/**
 * The four waves under the time text for a sound level (dB), `width` wide. Each starts at
 * (0, 0) and runs in humps of height a − 30·i, a = level / 2, over n = 30 − level div 20 steps.
 */
export function lcPainterWaves(level: number, width: number): WavePath[] {
  const amplitude = level / 2;
  // A higher level gives fewer, wider steps: level 60 leaves 27. From level 600 on the difference
  // would be 0 or less, so the lower bound of 1 keeps the division below valid.
  const segments = Math.max(1, 30 - Math.trunc(level / 20));
  const step = width / segments;
  const r = (v: number) => Number(v.toFixed(3));
  const waves: WavePath[] = [];
  for (let i = 0; i < 4; i++) {
    // Can be 0 or negative, which flattens the hump or turns it over: at level 60 the four waves
    // get 30, 0, −30 and −60.
    const h = amplitude - 30 * i;
    let d = 'M0 0';
    // Each pass covers four steps and is not cut at the end: with 30 steps of 10 the last one runs
    // from 280 to 320, past a width of 300.
    for (let k = 0; k < segments; k += 4) {
      // h is the height of the second control point; the line itself peaks at 4/9 of it, about
      // 13.3 for h = 30.
      d += ` C${r(step * k)} 0 ${r(step * (k + 1))} ${r(h)} ${r(step * (k + 2))} 0`;
      d += ` C${r(step * (k + 2))} 0 ${r(step * (k + 3))} ${r(-h)} ${r(step * (k + 4))} 0`;
    }
    waves.push({ d, strokeWidth: i === 0 ? 3 : 2, color: WAVE_COLORS[i === 0 ? 0 : 1] });
  }
  return waves;
}

/**
 * letGo has to bear a call without a keepOn before it: dispose calls it whatever the state, and so
 * does a start that failed while opening.
 */
export interface KeepAwake {
  keepOn(): void;
  letGo(): void;
}

/** What the recorder page works with; tests hand in doubles. */
export interface RecordPageDeps {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  files: AppFiles;
  /**
   * Asked before each recording, not just the first; false leaves the page in the record state.
   */
  askMicrophone(): Promise<boolean>;
  keepAwake: KeepAwake;
  /** Whole seconds, read when used: the server may send them meanwhile. */
  minRecordLen(): number;
  maxRecordLen(): number;
  toast(text: string): void;
  /** The loading overlay's 2-second message. */
  overlayToast(text: string): void;
  newName(): string;
}

export function defaultRecordPageDeps(): RecordPageDeps {
  return {
    createRecorder: createAudioRecorder,
    createPlayer: createAudioPlayer,
    files: appFiles(),
    askMicrophone: () => GlobalModel.getPermissionStatus(Permission.microphone),
    keepAwake: new ScreenAwake(),
    minRecordLen: () => GlobalModel.min_record_len,
    maxRecordLen: () => GlobalModel.max_record_len,
    toast: (text) => ToastUtil.show(text),
    overlayToast: (text) => LoadingUtil.showToast(text),
    newName: () => uniqueRecordName(),
  };
}

function debug(what: string, error: unknown): void {
  console.log(what, error instanceof Error ? error.message : error);
}

/**
 * The voice recorder's state: one clip into a temporary file, played back, recorded again,
 * then handed over with `close(info)` or dropped with `close()`.
 */
export class RecordPageState extends ChangeNotifier {
  state: RecordPlayState = RecordPlayState.record;
  timeText = '00:00:00';
  /** dB, as the recorder reports it. */
  level = 0;
  /**
   * Set just before the recorder starts and kept through playback; null again after reRecord or a
   * failed start.
   */
  path: string | null = null;
  /** Whole ms, as last reported; null until the clip's first report. */
  duration: number | null = null;

  private readonly deps: RecordPageDeps;
  private readonly close: (info?: RecordInfo) => void;
  private recorder: AudioRecorder | null = null;
  private player: AudioPlayer | null = null;
  /**
   * True only once recorder and player have both opened, so the next tap repeats an attempt that
   * failed.
   */
  private opened = false;
  private recorderSub: AudioSubscription | null = null;
  private playerSubs: AudioSubscription[] = [];
  // A tap's work still running: further taps wait for it.
  private busy = false;
  /**
   * Separate from busy, because the length limit stops the recorder without a tap.
   */
  private stopping = false;
  private delivered = false;
  private gone = false;

  constructor(deps: RecordPageDeps, close: (info?: RecordInfo) => void) {
    super();
    this.deps = deps;
    this.close = close;
  }

  /** The main button: record, stop, play or pause by state. */
  async onMainButton(): Promise<void> {
    // A tap that comes while another one's work runs is dropped, not queued.
    if (this.busy || this.gone) return;
    this.busy = true;
    try {
      switch (this.state) {
        case RecordPlayState.record:
          if (await this.deps.askMicrophone()) await this.startRecorder();
          break;
        case RecordPlayState.recording:
          await this.stopRecorder();
          break;
        case RecordPlayState.play:
          await this.startPlayer();
          break;
        case RecordPlayState.playing:
          await this.pauseOrResume();
          break;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Drops the clip (its file too) and goes back to recording. */
  async reRecord(): Promise<void> {
    if (this.busy || this.gone) return;
    if (this.state !== RecordPlayState.play && this.state !== RecordPlayState.playing) return;
    this.busy = true;
    try {
      await this.stopPlayer();
      const old = this.path;
      this.path = null;
      this.duration = null;
      this.timeText = '00:00:00';
      this.level = 0;
      this.state = RecordPlayState.record;
      // Listeners see the emptied page before the file is deleted. busy still covers the deletion,
      // so no new recording starts until it has ended.
      this.notifyListeners();
      if (old) await this.removeFile(old);
    } finally {
      this.busy = false;
    }
  }

  /** Hands the clip over, when it is long enough; a clip with no reported length is not. */
  done(): void {
    if (this.gone || !this.path) return;
    if (this.state !== RecordPlayState.play && this.state !== RecordPlayState.playing) return;
    const min = this.deps.minRecordLen();
    // Only whole seconds count: with a minimum of 3, 2,900 ms makes 2 and is refused, while 3,000
    // ms makes 3 and passes.
    if (this.duration === null || Math.floor(this.duration / 1000) < min) {
      this.deps.toast(tooShortText(min));
      return;
    }
    // Set before close, since closing may bring dispose at once, and dispose deletes the file of a
    // clip not marked as delivered.
    this.delivered = true;
    this.close({ local: true, path: this.path, duration: Math.floor(this.duration) });
  }

  /**
   * Deletes nothing itself; the file goes when the page is disposed.
   */
  cancel(): void {
    this.close();
  }

  /** The page went: stop everything, release recorder and player, drop a clip not taken. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.keepAwake.letGo();
    const recorder = this.recorder;
    const player = this.player;
    const wasRecording = this.state === RecordPlayState.recording;
    const wasPlaying = this.state === RecordPlayState.playing;
    const leftover = this.delivered ? null : this.path;
    this.recorderSub?.cancel();
    this.recorderSub = null;
    this.cancelPlayerSubs();
    super.dispose();
    // dispose cannot wait, so the clean-up runs on by itself, with the file last. A rejected stop
    // or release is logged and does not keep the file from being removed.
    void (async () => {
      if (wasRecording) await recorder?.stop().catch((e: unknown) => debug('stopRecorder', e));
      if (wasPlaying) await player?.stop().catch((e: unknown) => debug('stopPlayer', e));
      try {
        await player?.release();
        await recorder?.release();
      } catch (error) {
        debug('Released unsuccessful', error);
      }
      if (leftover) await this.removeFile(leftover);
    })();
  }

  private async open(): Promise<void> {
    if (this.opened) return;
    this.recorder ??= this.deps.createRecorder();
    this.player ??= this.deps.createPlayer();
    await this.recorder.open();
    await this.player.stop().catch(() => undefined);
    await this.player.open();
    this.opened = true;
  }

  private async startRecorder(): Promise<void> {
    try {
      await this.open();
      // The page may have gone during the opening. Going on would hold the screen awake after
      // dispose had let it go.
      if (this.gone) return;
      const recorder = this.recorder!;
      this.deps.keepAwake.keepOn();
      this.duration = null;
      this.recorderSub = recorder.onProgress((p) => this.onRecordProgress(p));
      // Stored before start is called, so that a failed start or a dispose meanwhile knows which
      // file to remove.
      this.path = appPath('tmp', `${this.deps.newName()}.${recorder.extension}`);
      await recorder.start(this.path);
      if (this.gone) return;
      this.state = RecordPlayState.recording;
      this.notifyListeners();
    } catch (error) {
      debug('startRecorder', error);
      // Undoes whatever the attempt got to. The failure may come as early as open, so each step
      // copes with nothing being there. The state is still record, and the next tap can try again.
      this.deps.keepAwake.letGo();
      await this.recorder?.stop().catch(() => undefined);
      this.recorderSub?.cancel();
      this.recorderSub = null;
      if (this.path) await this.removeFile(this.path);
      this.path = null;
    }
  }

  private onRecordProgress(progress: RecordProgress): void {
    if (this.state !== RecordPlayState.recording || this.gone) return;
    this.duration = progress.duration;
    this.timeText = runningTimeText(progress.duration);
    this.level = progress.decibels;
    this.notifyListeners();
    // With a limit of 60, 59,990 ms runs on and 60,040 ms stops. More reports may arrive while the
    // stop is under way; stopRecorder ignores the calls they cause.
    if (Math.floor(progress.duration / 1000) >= this.deps.maxRecordLen()) void this.stopRecorder();
  }

  private async stopRecorder(): Promise<void> {
    if (this.state !== RecordPlayState.recording || this.stopping) return;
    this.stopping = true;
    this.deps.keepAwake.letGo();
    try {
      await this.recorder?.stop();
    } catch (error) {
      debug('stopRecorder', error);
    }
    this.stopping = false;
    if (this.gone) return;
    // Cancelled only after the stop, so a last report sent during it still sets the duration.
    this.recorderSub?.cancel();
    this.recorderSub = null;
    // Without any report the text is "00:00:00", while duration stays null, which done takes as
    // too short.
    this.timeText = finalTimeText(this.duration ?? 0);
    this.level = 0;
    this.state = RecordPlayState.play;
    this.notifyListeners();
  }

  private async startPlayer(): Promise<void> {
    const path = this.path;
    if (!path || !(await this.deps.files.exists(path))) {
      this.deps.overlayToast(NO_FILE_TEXT);
      return;
    }
    const player = this.player;
    if (!player || this.gone) return;
    // A pause leaves its subscriptions in place. Replacing the array without cancelling them would
    // lose them, and each replay would add another set of reports.
    this.cancelPlayerSubs();
    this.playerSubs = [
      player.onProgress((p) => this.onPlayProgress(p)),
      player.onEnd(() => void this.onPlayEnd()),
    ];
    try {
      await player.play(path);
    } catch (error) {
      debug('startPlayer', error);
      this.cancelPlayerSubs();
      return;
    }
    if (this.gone) return;
    this.state = RecordPlayState.playing;
    this.notifyListeners();
  }

  private onPlayProgress(progress: PlayProgress): void {
    if (this.gone) return;
    this.timeText = runningTimeText(progress.position);
    this.notifyListeners();
  }

  private async onPlayEnd(): Promise<void> {
    await this.stopPlayer();
    if (this.gone) return;
    this.state = RecordPlayState.play;
    this.notifyListeners();
  }

  private async pauseOrResume(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      // After a pause the state is play, so the next tap goes to startPlayer and begins the clip
      // anew. resume is reached only when the player has halted while the state still says
      // playing.
      if (player.isPlaying) {
        await player.pause();
        this.state = RecordPlayState.play;
        this.notifyListeners();
      } else {
        await player.resume();
      }
    } catch (error) {
      debug('pausePlayer', error);
    }
  }

  private async stopPlayer(): Promise<void> {
    // The subscriptions go first, so that nothing the stop itself sets off comes back to the page.
    this.cancelPlayerSubs();
    try {
      await this.player?.stop();
    } catch (error) {
      debug('stopPlayer', error);
    }
  }

  private cancelPlayerSubs(): void {
    for (const sub of this.playerSubs) sub.cancel();
    this.playerSubs = [];
  }

  /**
   * A failure is only logged, so callers can carry on when the file cannot be removed.
   */
  private async removeFile(path: string): Promise<void> {
    try {
      await this.deps.files.remove(path);
    } catch (error) {
      debug('remove recording', error);
    }
  }
}
