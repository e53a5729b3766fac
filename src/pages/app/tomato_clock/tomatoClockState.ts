import { ClockModel, ClockType } from '@/model/ClockModel';
import type { ForegroundTasks } from '@/platform/foreground/LazyFregroundMgr';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio';
import type { SystemUi } from '@/platform/screen';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { TomatoApi } from './api/TomatoApi';
import type { Music } from './model/Music';
import { Settings } from './model/Settings';
import type { TodoTags } from './model/TodoTags';
import { RulerController } from './widget/RulerPicker';

/** A dialog on screen that the state can close. */
export interface DialogHandle {
  close(): void;
  /** Completes when the dialog has closed, however. */
  closed: Promise<unknown>;
}

/** What the state asks of the screen around it: dialogs, sheets, toasts and the system bars. */
export interface TomatoViews {
  toast(text: string): void;
  /** "暂停中" with "继续". */
  openPauseDialog(onContinue: () => void): DialogHandle;
  /** "确定要结束本次计时吗？" with "取消" and "确定". */
  openStopConfirm(onCancel: () => void, onConfirm: () => void): DialogHandle;
  /** "专注已达成N分钟" with "返回" and "继续专注". */
  showComplete(minutes: number, onContinue: () => void): void;
  openTagSheet(): void;
  pickMusic(list: Music[], index: number, onPick: (music: Music) => void): void;
  /** The tomato clock's own look of the system bars. */
  setBarStyle(): void;
  /** Gives the rest of the app back its look of the system bars. */
  restoreBarStyle(): void;
}

export interface TomatoDeps {
  api: TomatoApi;
  views: TomatoViews;
  fregroundMgr: ForegroundTasks;
  /** The foreground service and its notification exist on Android only. */
  android: boolean;
  systemUi: SystemUi;
  createPlayer: () => AudioPlayer;
  now?: () => Date;
}

/** The drawer's switches. */
export type SwitchKey = 'auto_orientation' | 'wake_lock' | 'auto_play';

export const MIN_RECORD_SECONDS = 60;
export const MIN_MINUTES = 3;
const MUSIC_TIP_MS = 5000;
const BAR_STYLE_DELAY_MS = 200;

export const TEXTS = {
  loadFailed: '获取数据失败',
  tooShort: '不记录1分钟以下的专注',
  recordFailed: '记录失败，请检查网络。',
  running: '计时进行中，不能返回。',
  wakeLockOff: '已关闭屏幕常亮',
  wakeLockOn: '已开启屏幕常亮',
} as const;

/** The timer screen's state: two clocks, the tags, the music and the settings, and a run from start to record. */
export class TomatoClockHomeState extends ChangeNotifier {
  readonly tomato = new ClockModel(ClockType.tomato);
  readonly forward = new ClockModel(ClockType.forward);
  _model: ClockModel;
  tags: TodoTags[] = [];
  tag: TodoTags | undefined;
  musics: Music[] = [];
  readonly settings = new Settings();
  fullScreen = false;
  musicPlaying = false;
  musicTip = false;
  /** Set by the first tap on the countdown's time. */
  rulerShown = false;
  readonly ruler: RulerController;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;
  private barTimer: ReturnType<typeof setTimeout> | undefined;
  private player: AudioPlayer | undefined;
  private playerEnd: AudioSubscription | undefined;
  private musicUrl = '';
  private openDialog: DialogHandle | undefined;
  private foregroundOn = false;
  private gone = false;
  private readonly deps: TomatoDeps;
  private readonly saved: ClockModel | undefined;
  private readonly onClock = () => this._updateModel();

  constructor(deps: TomatoDeps, saved?: ClockModel) {
    super();
    this.deps = deps;
    this.saved = saved;
    this._model = saved?.clockType === ClockType.forward ? this.forward : this.tomato;
    this.ruler = new RulerController(this._model.time);
  }

  get model(): ClockModel {
    return this._model;
  }

  /** 0 for the countdown tab, 1 for the count-up tab. */
  get tabIndex(): number {
    return this._model === this.forward ? 1 : 0;
  }

  /** A run is under way (running or paused). */
  get running(): boolean {
    return this._model.start;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  initState(): void {
    void this.getUserData().then(() => {
      if (this.saved && !this.gone) this.resume(this.saved);
    });
    this.tomato.addListener(this.onClock);
    this.forward.addListener(this.onClock);
    this.settings.Load();
    if (this.settings.music_name === '' || this.settings.music_url === '') {
      void this.deps.api.getMusicList().then((list) => {
        if (this.gone) return;
        this.musics = list;
        const first = list[0];
        if (first) {
          this.settings.music_name = first.name;
          this.settings.music_url = first.url;
        }
      });
    }
    this.barTimer = setTimeout(() => this.deps.views.setBarStyle(), BAR_STYLE_DELAY_MS);
  }

  async getUserData(): Promise<void> {
    const tags = await this.deps.api.getUserData();
    if (this.gone) return;
    if (!tags) {
      this.deps.views.toast(TEXTS.loadFailed);
      return;
    }
    this.tags.push(...tags);
    if (this.tags.length > 0) {
      this.tag = this.tags[0];
      this.notifyListeners();
    }
  }

  getTag(id: number): TodoTags | undefined {
    return this.tags.find((t) => t.id === id);
  }

  /** Takes up a clock the app did not end. */
  private resume(saved: ClockModel): void {
    const target = saved.clockType === ClockType.forward ? this.forward : this.tomato;
    // The tab may have changed while the tags loaded.
    this._model = target;
    this.tag = this.getTag(saved.tag_id);
    target.tag_id = saved.tag_id;
    target.time = saved.time;
    target.wake_lock = saved.wake_lock;
    target.startTime = saved.startTime;
    target.pause = saved.pause;
    if (saved.pause) {
      target.past_time = saved.past_time;
      target.start = true;
      this.pause();
      return;
    }
    const elapsed = saved.startTime
      ? Math.trunc((this.now().getTime() - saved.startTime.getTime()) / 1000)
      : saved.past_time;
    // A run that ended while the app was away ends at its first tick with the clock's full length.
    target.past_time = Math.min(Math.max(0, elapsed), target.endSeconds - 1);
    this.StartCount();
  }

  /** The start button and "继续专注": a run needs a tag to be recorded against. */
  startFocus(): void {
    if (this.running) return;
    if (!this.tag) {
      this.deps.views.openTagSheet();
      return;
    }
    this.StartCount();
  }

  StartCount(): void {
    if (this.deps.android) {
      const mgr = this.deps.fregroundMgr;
      void mgr.initForegroundTask();
      mgr.startForegroundTask().catch((error: unknown) => console.log('前台服务启动失败', error));
      this.foregroundOn = true;
    }
    const clock = this._model;
    this.ruler.setValue(clock.time);
    clock.wake_lock = this.settings.wake_lock;
    // A resumed run keeps its tag when the tag list has none for it.
    if (this.tag) clock.tag_id = this.tag.id;
    clock.Start();
    this.notifyListeners();
    this.full_screen_count_down();
    if (this.settings.auto_play) this.playMusic(this.settings.music_url);
  }

  pause(): void {
    if (this.fullScreen) {
      this.restore();
      return;
    }
    this.stop_full_screen_count_down();
    this._model.Pause();
    this.notifyListeners();
    this.keepDialog(
      this.deps.views.openPauseDialog(() => {
        this._model.Start();
        this.notifyListeners();
        this.full_screen_count_down();
      }),
    );
  }

  /** The stop button. */
  onStopPressed(): void {
    if (this.fullScreen) {
      this.restore();
      return;
    }
    this.stop_full_screen_count_down();
    const clock = this._model;
    if (clock.past_time < MIN_RECORD_SECONDS) {
      this.Stop(false);
      this.deps.views.toast(TEXTS.tooShort);
      return;
    }
    if (clock.clockType === ClockType.forward) {
      this.Stop(true);
      return;
    }
    this.keepDialog(
      this.deps.views.openStopConfirm(
        () => this.full_screen_count_down(),
        () => {
          // The run may have ended on its own under the dialog: it was recorded then.
          if (clock.start && clock === this._model) this.Stop(true);
        },
      ),
    );
  }

  Stop(record: boolean): void {
    if (this.fullScreen) this.restore();
    this.closeDialog();
    if (this.musicPlaying) void this.stopMusic();
    this.stopForeground();
    const clock = this._model;
    if (record) {
      const minutes = Math.trunc(clock.past_time / 60);
      void this.record(clock, minutes, clock.startTime ?? this.now());
    }
    clock.Stop();
    this.notifyListeners();
  }

  private async record(clock: ClockModel, minutes: number, start: Date): Promise<void> {
    const tag = this.tag;
    const id = await this.deps.api.addFocus(
      tag?.id ?? clock.tag_id,
      start,
      this.now(),
      minutes,
      clock.clockType ?? ClockType.tomato,
    );
    if (this.gone) return;
    if (id <= 0) {
      this.deps.views.toast(TEXTS.recordFailed);
      return;
    }
    if (tag) tag.today_focus += minutes;
    this.notifyListeners();
    this.showCompleteDlg(minutes);
  }

  showCompleteDlg(minutes: number): void {
    this.deps.views.showComplete(minutes, () => this.startFocus());
  }

  /** Every notification of either clock: the end of a run, else the notification's texts. */
  _updateModel(): void {
    const clock = this._model;
    if (clock.is_complete && clock.start) {
      this.Stop(true);
      return;
    }
    if (this.deps.android && this.foregroundOn) {
      const title = clock.pause ? ' 暂停中' : ' 专注中';
      const lead = clock.clockType === ClockType.forward ? '正计时已进行 ' : '剩余时间 ';
      const text = `${lead}${clock.getMinute()}:${clock.getSecond()}`;
      this.deps.fregroundMgr.updateForegroundTask(title, text).catch(() => undefined);
    }
    this.notifyListeners();
  }

  full_screen_count_down(): void {
    this.stop_full_screen_count_down();
    const clock = this._model;
    if (clock.start && !clock.pause) {
      this.fullScreenTimer = setTimeout(
        () => this.full_screen(),
        this.settings.full_screen_time * 1000,
      );
    }
  }

  full_screen(): void {
    this.fullScreenTimer = undefined;
    this.fullScreen = true;
    this.deps.systemUi.setImmersive(true);
    this.notifyListeners();
  }

  restore(): void {
    this.fullScreen = false;
    this.deps.systemUi.setImmersive(false);
    this.notifyListeners();
  }

  stop_full_screen_count_down(): void {
    if (this.fullScreenTimer !== undefined) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = undefined;
  }

  /** A tap that no control took. */
  onScreenTap(): void {
    if (this.fullScreen) this.restore();
    this.full_screen_count_down();
  }

  /** A tap on the countdown's time. */
  onTimeTap(): void {
    if (this.fullScreen) {
      this.restore();
      return;
    }
    if (!this.rulerShown) {
      this.rulerShown = true;
      this.notifyListeners();
    }
  }

  /** Every mark the minute ruler passes. */
  onRulerChange(value: number): void {
    if (value < MIN_MINUTES) {
      this.ruler.setValue(value);
      this.ruler.setValue(MIN_MINUTES);
      return;
    }
    if (this.running) return;
    this.tomato.time = Math.trunc(value);
    this.notifyListeners();
  }

  setTab(index: number): void {
    if (this.running) return;
    const next = index === 1 ? this.forward : this.tomato;
    if (next === this._model) return;
    this._model = next;
    this.notifyListeners();
  }

  playMusic(url: string): void {
    if (this.musicPlaying) return;
    // Nothing to play (no music list came): stay quiet.
    if (url === '') return;
    if (!this.player) {
      const player = this.deps.createPlayer();
      this.player = player;
      // Played in a loop: each end starts it again.
      this.playerEnd = player.onEnd(() => {
        if (this.musicPlaying && !this.gone) this.startPlaying(player, this.musicUrl);
      });
    }
    this.musicUrl = url;
    this.musicPlaying = true;
    this.musicTip = true;
    this.show_tip_count_down();
    this.startPlaying(this.player, url);
    this.notifyListeners();
  }

  private startPlaying(player: AudioPlayer, url: string): void {
    player.play(url).catch((error: unknown) => {
      console.log('背景音乐播放失败', error instanceof Error ? error.message : error);
      if (this.musicUrl !== url || !this.musicPlaying) return;
      this.musicPlaying = false;
      this.musicTip = false;
      this.notifyListeners();
    });
  }

  show_tip_count_down(): void {
    if (this.tipTimer !== undefined) clearTimeout(this.tipTimer);
    this.tipTimer = undefined;
    if (this.musicTip) {
      this.tipTimer = setTimeout(() => {
        this.tipTimer = undefined;
        this.musicTip = false;
        this.notifyListeners();
      }, MUSIC_TIP_MS);
    }
  }

  async stopMusic(): Promise<void> {
    if (!this.musicPlaying) return;
    this.musicPlaying = false;
    this.notifyListeners();
    await this.player?.stop();
  }

  toggleWakeLock(): void {
    const clock = this._model;
    if (clock.wake_lock) {
      this.settings.wake_lock = false;
      clock.setWakelock(false);
      this.deps.views.toast(TEXTS.wakeLockOff);
    } else {
      this.settings.wake_lock = true;
      clock.setWakelock(true);
      this.deps.views.toast(TEXTS.wakeLockOn);
    }
    void this.settings.Save();
    this.notifyListeners();
  }

  toggleMusic(): void {
    if (this.musicPlaying) {
      void this.stopMusic();
      this.settings.auto_play = false;
    } else {
      this.playMusic(this.settings.music_url);
      this.settings.auto_play = true;
    }
    void this.settings.Save();
    this.notifyListeners();
  }

  getMusicIndex(name: string): number {
    const i = this.musics.findIndex((m) => m.name === name);
    return i < 0 ? 0 : i;
  }

  /** The long press on the music icon. */
  async pickMusic(): Promise<void> {
    this.stop_full_screen_count_down();
    if (this.musics.length === 0) this.musics = await this.deps.api.getMusicList();
    if (this.gone) return;
    this.deps.views.pickMusic(this.musics, this.getMusicIndex(this.settings.music_name), (m) => {
      void (async () => {
        this.settings.music_name = m.name;
        this.settings.music_url = m.url;
        await this.stopMusic();
        if (this.gone) return;
        this.playMusic(m.url);
        this.full_screen_count_down();
        void this.settings.Save();
      })();
    });
  }

  /** The tag chip: the tag sheet, only while idle. */
  openTagSheet(): void {
    if (!this.running) this.deps.views.openTagSheet();
  }

  /** The tag sheet's "选择": the tag of the next run and the countdown's minutes. */
  chooseTag(tag: TodoTags): void {
    this.tag = tag;
    this.tomato.time = tag.duration;
    this.notifyListeners();
  }

  tagAdded(tag: TodoTags): void {
    this.tags.push(tag);
    this.notifyListeners();
  }

  /** A tag the editor deleted; the current one gives way to the first that remains, or to none. */
  tagDeleted(tag: TodoTags): void {
    this.tags = this.tags.filter((t) => t !== tag);
    if (this.tag?.id === tag.id) this.tag = this.tags[0];
    this.notifyListeners();
  }

  tagEdited(): void {
    this.notifyListeners();
  }

  /** A switch of the drawer: flipped and saved; the clocks take it at the next start. */
  flipSetting(key: SwitchKey): void {
    this.settings[key] = !this.settings[key];
    void this.settings.Save();
    this.notifyListeners();
  }

  setFullScreenTime(seconds: number): void {
    this.settings.full_screen_time = seconds;
    void this.settings.Save();
    this.notifyListeners();
  }

  /** The system back: true keeps the screen. */
  onBack(): boolean {
    if (this.fullScreen) {
      this.restore();
      return true;
    }
    if (this._model.start) {
      this.deps.views.toast(TEXTS.running);
      return true;
    }
    return false;
  }

  private keepDialog(handle: DialogHandle): void {
    this.openDialog = handle;
    void handle.closed.then(() => {
      if (this.openDialog === handle) this.openDialog = undefined;
    });
  }

  private closeDialog(): void {
    const handle = this.openDialog;
    this.openDialog = undefined;
    handle?.close();
  }

  private stopForeground(): void {
    if (!this.deps.android || !this.foregroundOn) return;
    this.foregroundOn = false;
    this.deps.fregroundMgr.stopForegroundTask().catch(() => undefined);
  }

  /** Leaving the screen: nothing is recorded, and nothing it started keeps running. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.tomato.removeListener(this.onClock);
    this.forward.removeListener(this.onClock);
    this.tomato.Stop();
    this.forward.Stop();
    this.tomato.setWakelock(false);
    this.closeDialog();
    this.stop_full_screen_count_down();
    if (this.tipTimer !== undefined) clearTimeout(this.tipTimer);
    if (this.barTimer !== undefined) clearTimeout(this.barTimer);
    if (this.fullScreen) this.deps.systemUi.setImmersive(false);
    this.musicPlaying = false;
    this.playerEnd?.cancel();
    void this.player?.release();
    this.stopForeground();
    this.deps.views.restoreBarStyle();
    super.dispose();
  }
}
