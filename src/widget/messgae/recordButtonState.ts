import { GlobalModel } from '@/model/GlobalModel';
import { createAudioRecorder, type AudioRecorder, type AudioSubscription } from '@/platform/audio';
import { appFiles, appPath, type AppFiles } from '@/platform/files';
import { Permission } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { v4 as uuidv4 } from 'uuid';

export const RECORD_LABEL = '按住录音';
export const RELEASE_LABEL = '松开发送';
export const SLIDE_HINT = '手指上滑,取消发送';
export const CANCEL_HINT = '松开手指,取消发送';
export const TOO_SHORT_HINT = '录音时间太短';

/** A slide up by this much (logical px) or more discards the clip. */
export const CANCEL_DISTANCE = 150;
/** Shorter recordings are refused. */
export const MIN_RECORD_MS = 1000;
/** A new recording cannot start within this long of the last one's start. */
export const REARM_MS = 500;
/** The warning of a too-short recording stays this long. */
export const TOO_SHORT_SHOW_MS = 500;

/** Which still picture the overlay shows while the volume animation is off. */
export type RecordIcon = 'volume' | 'cancel' | 'warning';

export interface RecordButtonDeps {
  createRecorder(): AudioRecorder;
  files: AppFiles;
  askMicrophone(): Promise<boolean>;
  now(): number;
}

export function defaultRecordButtonDeps(): RecordButtonDeps {
  return {
    // The chat's clips go out as AAC in MP4 where the browser can record it.
    createRecorder: () => createAudioRecorder({ prefer: 'mp4' }),
    files: appFiles(),
    askMicrophone: () => GlobalModel.getPermissionStatus(Permission.microphone),
    now: () => Date.now(),
  };
}

/**
 * A recording's file in the temporary folder: the seconds since 1970 and a random part, so two
 * recordings of the same second never share a file.
 */
export function recordFileName(nowMs: number, extension: string): string {
  return `${Math.floor(nowMs / 1000)}_${uuidv4().slice(0, 8)}.${extension}`;
}

interface Take {
  /** Named once the recorder is open (its extension is known then). */
  path: string | null;
  /** Resolves true once the recorder is recording into `path`, false when it refused. */
  started: Promise<boolean>;
}

export type RecordDone = (path: string, seconds: number) => void;

/** The hold-to-record button: press, slide and release, with its overlay's texts. */
export class RecordButtonState extends ChangeNotifier {
  label = RECORD_LABEL;
  hint = SLIDE_HINT;
  /** The volume animation, else the still picture `icon`. */
  animating = true;
  icon: RecordIcon = 'volume';
  overlay = false;
  private armed = true;
  private startY = 0;
  private distance = 0;
  private startTime = 0;
  private latestMs = 0;
  private presses = 0;
  private take: Take | null = null;
  private recorder: AudioRecorder | null = null;
  private opened: Promise<boolean> | null = null;
  private progress: AudioSubscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deps: RecordButtonDeps;
  private onDone: RecordDone;

  constructor(deps: RecordButtonDeps, onDone: RecordDone) {
    super();
    this.deps = deps;
    this.onDone = onDone;
  }

  /** The button keeps the receiver of finished recordings current. */
  setOnDone(onDone: RecordDone): void {
    this.onDone = onDone;
  }

  /** Opens the recorder once the microphone may be used; a refusal leaves it closed. */
  init(): Promise<boolean> {
    this.opened ??= (async () => {
      try {
        if (!(await this.deps.askMicrophone())) throw new Error('没有录音权限');
        const recorder = this.deps.createRecorder();
        this.recorder = recorder;
        this.progress = recorder.onProgress((p) => {
          this.latestMs = p.duration;
        });
        await recorder.open();
        return true;
      } catch (error) {
        console.log('录音机无法打开', error instanceof Error ? error.message : error);
        return false;
      }
    })();
    return this.opened;
  }

  /** The finger went down at `y`. */
  press(y: number): void {
    if (!this.armed || this.isDisposed) return;
    this.armed = false;
    this.later(REARM_MS, () => {
      this.armed = true;
    });
    this.presses++;
    this.label = RELEASE_LABEL;
    this.hint = SLIDE_HINT;
    this.animating = true;
    this.icon = 'volume';
    this.overlay = true;
    this.startY = y;
    this.distance = 0;
    this.startTime = this.deps.now();
    this.latestMs = 0;
    this.take = this.startRecorder();
    this.notifyListeners();
  }

  /** The finger moved to `y`. */
  move(y: number): void {
    if (!this.take) return;
    this.distance = this.startY - y;
    if (this.distance >= CANCEL_DISTANCE) {
      this.hint = CANCEL_HINT;
      this.icon = 'cancel';
      this.animating = false;
      this.label = RECORD_LABEL;
    } else {
      this.label = RELEASE_LABEL;
      this.hint = SLIDE_HINT;
      this.icon = 'volume';
      this.animating = true;
    }
    this.notifyListeners();
  }

  /** The finger left the screen. */
  async release(): Promise<void> {
    const take = this.take;
    if (!take) return;
    this.take = null;
    this.label = RECORD_LABEL;
    this.notifyListeners();
    if (this.distance >= CANCEL_DISTANCE) await this.cancelRecord(take);
    else await this.completeRecord(take);
  }

  private startRecorder(): Take {
    const take: Take = { path: null, started: Promise.resolve(false) };
    const now = this.deps.now();
    take.started = (async () => {
      if (!(await this.init()) || !this.recorder) return false;
      const path = appPath('tmp', recordFileName(now, this.recorder.extension));
      take.path = path;
      try {
        await this.recorder.start(path);
        return true;
      } catch (error) {
        console.log('录音无法开始', error instanceof Error ? error.message : error);
        await this._stopRecorder();
        return false;
      }
    })();
    return take;
  }

  private async _stopRecorder(): Promise<void> {
    try {
      await this.recorder?.stop();
    } catch (error) {
      console.log('录音无法停止', error instanceof Error ? error.message : error);
    }
  }

  private async completeRecord(take: Take): Promise<void> {
    const elapsed = this.deps.now() - this.startTime;
    if (elapsed >= MIN_RECORD_MS) {
      const started = await take.started;
      const seconds = Math.floor(this.latestMs / 1000);
      if (started) await this._stopRecorder();
      this.hideOverlay();
      // A recording that never started has no file to send.
      if (started && take.path && !this.isDisposed) this.onDone(take.path, seconds);
      return;
    }
    this.hint = TOO_SHORT_HINT;
    this.icon = 'warning';
    this.animating = false;
    this.label = RECORD_LABEL;
    this.notifyListeners();
    const press = this.presses;
    if (await take.started) await this._stopRecorder();
    await this.deleteFile(take.path);
    // Only this press's warning goes: a newer press keeps its own overlay.
    this.later(TOO_SHORT_SHOW_MS, () => {
      if (this.presses === press && this.overlay) this.hideOverlay();
    });
  }

  private async cancelRecord(take: Take): Promise<void> {
    if (await take.started) await this._stopRecorder();
    await this.deleteFile(take.path);
    this.hideOverlay();
  }

  private async deleteFile(path: string | null): Promise<void> {
    if (!path) return;
    try {
      await this.deps.files.remove(path);
    } catch (error) {
      console.log('录音文件无法删除', error instanceof Error ? error.message : error);
    }
  }

  private hideOverlay(): void {
    if (!this.overlay) return;
    this.overlay = false;
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Leaving voice mode: the recorder is stopped and released. */
  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const take = this.take;
    this.take = null;
    this.progress?.cancel();
    this.progress = null;
    const recorder = this.recorder;
    this.recorder = null;
    super.dispose();
    void (async () => {
      try {
        await recorder?.stop();
        await recorder?.release();
      } catch (error) {
        console.log('录音机无法释放', error instanceof Error ? error.message : error);
      }
      // A clip still being held when the bar left voice mode is nobody's.
      if (take && (await take.started)) await this.deleteFile(take.path);
    })();
  }
}
