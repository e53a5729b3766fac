import { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import type { YangeModel } from '@/model/YangeModel';
import { appFiles, type AppFiles } from '@/platform/files';
import type { PermissionKind } from '@/platform/permissions';
import {
  isImageAsset,
  isVideoAsset,
  mediaPicker,
  type AssetEntity,
  type MediaPicker,
} from '@/platform/picker';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import type { GalleryExampleItem } from '@/widget/photo/GalleryPhotoViewWrapper';
import { PublishDraftStore, type PublishDraft } from './publishDraft';
import {
  assetItem,
  ItemType,
  localImageItem,
  ShowType,
  type ExpendItem,
  type PublishSendHandler,
} from './publishTypes';
import type { RecordInfo } from './recordInfo';

/** Items a post holds at most. */
export const MAX_ITEMS = 9;
/** The longest video the library may give, in seconds. */
export const MAX_VIDEO_SECONDS = 120;
/** How often a new check-in's draft is saved. */
export const AUTOSAVE_MS = 5000;
/** Line limit of the content field while it is empty; unlimited once it has text. */
export const EMPTY_MAX_LINES = 10;
/** The first frame of an uploaded video, from the bucket's video processing. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_400,h_300,m_fast';

// ---- counts the strict rules use ----

export function pictureCount(items: readonly ExpendItem[]): number {
  return items.filter(
    (e) =>
      e.type === ItemType.image ||
      e.type === ItemType.localImage ||
      (e.type === ItemType.assetEntity && isImageAsset(e.item)),
  ).length;
}

export function videoCount(items: readonly ExpendItem[]): number {
  return items.filter(
    (e) => e.type === ItemType.video || (e.type === ItemType.assetEntity && isVideoAsset(e.item)),
  ).length;
}

/** Seconds of the first library video; uploaded videos don't count here. */
export function videoLength(items: readonly ExpendItem[]): number {
  for (const e of items) {
    if (e.type === ItemType.assetEntity && isVideoAsset(e.item)) return e.item.duration;
  }
  return 0;
}

/** Whole seconds of a voice clip (cut). */
export function clipSeconds(clip: RecordInfo): number {
  return Math.floor((clip.duration ?? 0) / 1000);
}

/** The minute of the day of an "HH:mm" bound; null when it doesn't read. */
function boundMinute(bound: string): number | null {
  const parts = bound.split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts.map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : NaN));
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) return null;
  return h * 60 + m;
}

export interface StrictInput {
  content: string;
  items: readonly ExpendItem[];
  voiceClip: RecordInfo | null;
}

/** The first strict rule the post breaks, as its message; null when it keeps them all. */
export function strictRefusal(limit: YangeModel, input: StrictInput, now: Date): string | null {
  if (limit.limit_time) {
    const minute = now.getHours() * 60 + now.getMinutes();
    const window = `当前处于严格模式，打卡时间段为：${limit.begin_Time}-${limit.end_Time},\n`;
    const begin = boundMinute(limit.begin_Time);
    if (begin !== null && minute < begin) return window + '现已还没到打卡时间，请稍候再来。';
    const end = boundMinute(limit.end_Time);
    if (end !== null && end < minute) return window + '现已过了打卡时间，你今天不能打卡了';
  }
  if (limit.limit_word_num && input.content.length < limit.word_num) {
    return `当前处于严格模式，内容不能少于${limit.word_num}字`;
  }
  if (limit.limit_image) {
    const pictures = pictureCount(input.items);
    if (pictures < 1) return '当前处于严格模式，要求必须上传图片';
    if (pictures < limit.image_num) {
      return `当前处于严格模式，要求图片数不能少于${limit.image_num}张`;
    }
  }
  if (limit.limit_video) {
    if (videoCount(input.items) < 1) return '当前处于严格模式，要求必须上传视频';
    if (videoLength(input.items) < limit.video_time) {
      return `当前处于严格模式，要求视频长度不能少于${limit.video_time}秒`;
    }
  }
  if (limit.limit_voice) {
    if (!input.voiceClip) return '当前处于严格模式，要求必须上传录音';
    if (clipSeconds(input.voiceClip) < limit.voice_time) {
      return `当前处于严格模式，要求录音长度不能少于${limit.voice_time}秒`;
    }
  }
  return null;
}

export interface SendInput extends StrictInput {
  showType: ShowType;
  title: string;
  success: boolean;
  reportType: number;
  feedbackType: number;
  limit: YangeModel | null;
}

/** Why "发送" is refused, in the order the checks run; null when the post may go. */
export function sendRefusal(input: SendInput, now: Date): string | null {
  const { showType } = input;
  if (showType === ShowType.moments && input.title === '') return '标题不能为空!';
  // A check-in marked not achieved may go without text; spaces count as text.
  if (input.content === '' && (showType !== ShowType.signin || input.success)) {
    return '内容不能为空!';
  }
  if (showType === ShowType.tip_off && input.reportType === -1) return '请选择举报类型';
  if (showType === ShowType.feedback && input.feedbackType === -1) return '请选择反馈类型';
  if (input.success && input.limit) return strictRefusal(input.limit, input, now);
  return null;
}

// ---- the grid ----

function isVideoItem(e: ExpendItem): boolean {
  return e.type === ItemType.video || (e.type === ItemType.assetEntity && isVideoAsset(e.item));
}

/** Tiles of the grid: the items and the add tile, one tile for a lone video, never above 9. */
export function tileCount(items: readonly ExpendItem[]): number {
  const only = items.length === 1 ? items[0] : undefined;
  if (only && isVideoItem(only)) return 1;
  return Math.min(items.length + 1, MAX_ITEMS);
}

export function showsAddTile(items: readonly ExpendItem[]): boolean {
  return tileCount(items) > items.length;
}

/** What a tile of the grid shows: a network address at once, or a file's address later. */
export type TilePicture = { url: string } | { load: () => Promise<string | null> };

/** What tapping a tile opens: the photo viewer on one picture, or the player for a video file. */
export type TilePreview =
  { kind: 'photo'; item: GalleryExampleItem } | { kind: 'video'; url: string };

function entryUrl(item: Record<string, unknown>): string {
  return typeof item.url === 'string' ? item.url : '';
}

// ---- the composer's state ----

export interface PublishWidgetConfig {
  /** The initial text. */
  text: string;
  showType: ShowType;
  onSend: PublishSendHandler;
  assets?: ExpendItem[] | null;
  cardbg?: string;
  limit?: YangeModel | null;
  privacy?: number;
  recordInfo?: RecordInfo | null;
  /** 1 achieved, anything else not achieved. */
  success?: number;
  /** A goal id of 1 or more keeps the day's draft of a new check-in. */
  targetId?: number;
}

export interface PublishDeps {
  model: GlobalModel | null;
  picker: MediaPicker;
  files: AppFiles;
  now: () => Date;
  /** True when the app may use the permission (explains and asks, or offers the settings). */
  askPermission: (kind: PermissionKind) => Promise<boolean>;
}

export function defaultPublishDeps(model: GlobalModel | null): PublishDeps {
  return {
    model,
    picker: mediaPicker(),
    files: appFiles(),
    now: () => new Date(),
    askPermission: (kind) => GlobalModel.getPermissionStatus(kind),
  };
}

/** The composer: its input, the local checks, the media and the day's draft. */
export class PublishWidgetState extends ChangeNotifier {
  readonly showType: ShowType;
  readonly targetId: number;
  readonly limit: YangeModel | null;
  private readonly onSend: PublishSendHandler;
  private readonly deps: PublishDeps;
  private readonly drafts: PublishDraftStore;

  content = '';
  title = '';
  privacy = 0;
  reportType = -1;
  feedbackType = -1;
  success = true;
  voiceClip: RecordInfo | null = null;
  items: ExpendItem[] = [];
  cardbg = '';
  /** The user changed what the exit question protects. */
  edited = false;
  sending = false;
  /** "不保留": no draft is written any more. */
  discardDraft = false;
  /** The host accepted the post: its files and draft are gone and none is written again. */
  sent = false;
  private started = false;
  private closed = false;
  private readonly pictures = new WeakMap<ExpendItem, TilePicture | null>();
  private readonly keys = new WeakMap<ExpendItem, number>();
  private nextKey = 0;

  constructor(config: PublishWidgetConfig, deps: PublishDeps) {
    super();
    this.showType = config.showType;
    this.targetId = config.targetId ?? 0;
    this.limit = config.limit ?? null;
    this.onSend = config.onSend;
    this.deps = deps;
    this.drafts = new PublishDraftStore(deps.files, deps.now);
    // A new check-in starts from its draft instead of the arguments.
    if (this.targetId < 1) {
      this.content = config.text;
      this.privacy = config.privacy ?? 0;
      this.success = (config.success ?? 1) === 1;
      this.voiceClip = config.recordInfo ?? null;
      this.items = [...(config.assets ?? [])];
    }
    this.cardbg = config.cardbg ?? '';
    if (this.cardbg === '' && config.text !== '' && this.showType === ShowType.signin) {
      this.cardbg = deps.model?.user?.default_cardbg ?? '';
    }
  }

  /** The content field's line limit; null is unlimited. */
  get maxLines(): number | null {
    return this.content === '' ? EMPTY_MAX_LINES : null;
  }

  get keepsDrafts(): boolean {
    return this.targetId > 0;
  }

  /** Once, when the screen starts: today's draft of a new check-in. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.keepsDrafts ? this.Load(this.targetId) : Promise.resolve();
  }

  // ---- input ----

  setContent(text: string): void {
    this.content = text;
    this.edited = true;
    this.notifyListeners();
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  setSuccess(success: boolean): void {
    this.success = success;
    this.notifyListeners();
  }

  setPrivacy(privacy: number): void {
    this.privacy = privacy;
    this.notifyListeners();
  }

  setReportType(value: number): void {
    this.reportType = value;
    this.notifyListeners();
  }

  setFeedbackType(value: number): void {
    this.feedbackType = value;
    this.notifyListeners();
  }

  setVoiceClip(clip: RecordInfo | null): void {
    this.voiceClip = clip;
    this.notifyListeners();
  }

  /** The chooser's choice: this post's background and the user's default for later ones. */
  onSelectCardBg(name: string): void {
    this.cardbg = name;
    const user = this.deps.model?.user;
    if (user) {
      user.default_cardbg = name;
      void Session.saveUser(user);
    }
    this.notifyListeners();
  }

  // ---- media ----

  /** The add tile: straight to the camera when the goal wants real photos, else the sheet. */
  addTileAction(): 'camera' | 'sheet' {
    return this.limit?.limit_image_real ? 'camera' : 'sheet';
  }

  private async allowed(kinds: readonly PermissionKind[]): Promise<boolean> {
    for (const kind of kinds) {
      if (!(await this.deps.askPermission(kind))) return false;
    }
    return true;
  }

  /** A photo with the camera; taking one is no edit the exit question protects. */
  async camera(): Promise<void> {
    if (!(await this.allowed(this.deps.picker.cameraPermissions))) return;
    const path = await this.deps.picker.takePhoto();
    if (!path) return;
    if (this.closed) {
      // The draft was written without it: nothing would ever find the file again.
      await this.deps.files.remove(path).catch(() => false);
      return;
    }
    this.items.push(localImageItem(path));
    this.notifyListeners();
  }

  async library(): Promise<void> {
    if (!(await this.allowed(this.deps.picker.libraryPermissions))) return;
    await this.addImageClick();
  }

  /** The photo library, with the library items of the post chosen already. */
  async addImageClick(): Promise<void> {
    if (this.items.length >= MAX_ITEMS) {
      ToastUtil.show('最多只能添加9张图片！');
      return;
    }
    const before = this.assets();
    const picked = await this.deps.picker.pickAssets({
      selected: before,
      maxAssets: MAX_ITEMS - (this.items.length - before.length),
      requestType: 'common',
      singleVideo: true,
    });
    if (!picked) return;
    const tooLong = picked.findIndex((a) => isVideoAsset(a) && a.duration > MAX_VIDEO_SECONDS);
    const kept = tooLong < 0 ? picked : picked.slice(0, tooLong);
    if (tooLong >= 0) ToastUtil.show('视频长度不能超过2分钟');
    // A refused video that would have replaced the whole choice leaves the grid as it was.
    if (tooLong !== 0) {
      this.items = [
        ...this.items.filter((e) => e.type !== ItemType.assetEntity),
        ...kept.map((a) => assetItem(a)),
      ];
      if (tooLong < 0) this.edited = true;
    }
    this.notifyListeners();
    const held = new Set((tooLong === 0 ? before : kept).map((a) => a.id));
    await this.releaseAssets([...before, ...picked].filter((a) => !held.has(a.id)));
  }

  private assets(): AssetEntity[] {
    return this.items.flatMap((e) => (e.type === ItemType.assetEntity ? [e.item] : []));
  }

  private async releaseAssets(assets: readonly AssetEntity[]): Promise<void> {
    const seen = new Set<string>();
    for (const asset of assets) {
      if (seen.has(asset.id)) continue;
      seen.add(asset.id);
      await this.deps.picker.release(asset).catch(() => undefined);
    }
  }

  /** The × of a tile. */
  async removeItem(index: number): Promise<void> {
    const entry = this.items[index];
    if (!entry) return;
    this.edited = true;
    this.items.splice(index, 1);
    this.notifyListeners();
    if (entry.type === ItemType.localImage) {
      await this.deps.files.remove(entry.item).catch(() => false);
    } else if (entry.type === ItemType.assetEntity) {
      await this.releaseAssets([entry.item]);
    }
  }

  /** The tile's picture, made once per item so a redraw doesn't read its file again. */
  tilePicture(entry: ExpendItem): TilePicture | null {
    if (!this.pictures.has(entry)) this.pictures.set(entry, this.makeTilePicture(entry));
    return this.pictures.get(entry) ?? null;
  }

  /** A key that stays with the item while others come and go. */
  tileKey(entry: ExpendItem): number {
    let key = this.keys.get(entry);
    if (key === undefined) this.keys.set(entry, (key = this.nextKey++));
    return key;
  }

  private makeTilePicture(entry: ExpendItem): TilePicture | null {
    switch (entry.type) {
      case ItemType.assetEntity:
        return { load: () => this.deps.picker.thumbnail(entry.item) };
      case ItemType.localImage:
        return { load: () => this.deps.files.displayUrl(entry.item).catch(() => null) };
      case ItemType.image:
        return { url: entryUrl(entry.item) };
      case ItemType.video:
        return { url: entryUrl(entry.item) + VIDEO_SNAPSHOT };
      default:
        return null;
    }
  }

  /** What tapping tile `index` opens; null when its file is gone. */
  async previewOf(index: number): Promise<TilePreview | null> {
    const entry = this.items[index];
    if (!entry) return null;
    const id = `publishimage_${index}`;
    switch (entry.type) {
      case ItemType.assetEntity: {
        const path = await this.deps.picker.assetFile(entry.item);
        if (!path) return null;
        // A video file is no picture: it plays instead.
        if (isVideoAsset(entry.item)) {
          const url = await this.deps.files.displayUrl(path).catch(() => null);
          return url ? { kind: 'video', url } : null;
        }
        return { kind: 'photo', item: { id, resource: path } };
      }
      case ItemType.localImage:
        return { kind: 'photo', item: { id, resource: entry.item } };
      case ItemType.image:
        return { kind: 'photo', item: { id, resource: entryUrl(entry.item) } };
      case ItemType.video:
        return { kind: 'photo', item: { id, resource: entryUrl(entry.item) + VIDEO_SNAPSHOT } };
      default:
        return null;
    }
  }

  // ---- sending ----

  /** "发送": the checks, then the host's handler once at a time. */
  async send(): Promise<void> {
    const refusal = sendRefusal(
      {
        showType: this.showType,
        title: this.title,
        content: this.content,
        success: this.success,
        reportType: this.reportType,
        feedbackType: this.feedbackType,
        limit: this.limit,
        items: this.items,
        voiceClip: this.voiceClip,
      },
      this.deps.now(),
    );
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      let accepted = false;
      try {
        accepted =
          (await this.onSend(
            this.title,
            this.content,
            this.cardbg,
            this.voiceClip,
            this.success,
            this.privacy,
            this.reportType,
            this.feedbackType,
            [...this.items],
          )) === true;
      } catch (error) {
        console.warn('[publish] send failed:', error instanceof Error ? error.message : error);
      }
      // A post that did not go keeps its files and its draft for the next try.
      if (accepted) {
        this.sent = true;
        await this.deleteMedia();
        if (this.keepsDrafts) await this.delDraft(this.targetId);
      }
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  /** Camera photos and library copies of the post, in grid order; one that won't go is skipped. */
  private async deleteMedia(): Promise<void> {
    for (const entry of this.items) {
      if (entry.type === ItemType.localImage) {
        await this.deps.files.remove(entry.item).catch(() => false);
      }
    }
    await this.releaseAssets(this.assets());
  }

  // ---- leaving ----

  /** What leaving asks: nothing, "退出此次编辑?", or whether to keep the draft. */
  exitQuestion(): 'close' | 'confirm' | 'draft' {
    if (!this.edited) return 'close';
    return this.keepsDrafts ? 'draft' : 'confirm';
  }

  /** "不保留": no draft any more, and the post's photos go with it. */
  async discard(): Promise<void> {
    this.discardDraft = true;
    await this.delDraft(this.targetId);
    await this.deleteMedia();
  }

  /** The screen goes away: the day's draft is written unless it was given up or sent. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.keepsDrafts && !this.discardDraft && !this.sent) await this.Save(this.targetId);
  }

  // ---- drafts ----

  /** The timer's save. */
  autoSave(): Promise<void> {
    if (!this.keepsDrafts || this.discardDraft || this.sent) return Promise.resolve();
    return this.Save(this.targetId);
  }

  draft(): PublishDraft {
    return {
      content: this.content,
      success: this.success,
      privacy: this.privacy,
      record: this.voiceClip,
      assets: [...this.items],
    };
  }

  async Save(targetId: number): Promise<void> {
    if (this.showType !== ShowType.signin) return;
    try {
      await this.drafts.save(targetId, () => this.draft());
    } catch (error) {
      console.warn('[draft] not saved:', error instanceof Error ? error.message : error);
    }
  }

  async Load(targetId: number): Promise<void> {
    let draft: PublishDraft | null = null;
    try {
      draft = await this.drafts.load(targetId);
    } catch (error) {
      console.warn('[draft] not read:', error instanceof Error ? error.message : error);
    }
    if (!draft) return;
    this.content = draft.content;
    this.privacy = draft.privacy;
    this.success = draft.success;
    if (draft.record) this.voiceClip = draft.record;
    this.items.push(...draft.assets);
    this.notifyListeners();
  }

  async delDraft(targetId: number): Promise<void> {
    await this.drafts.remove(targetId).catch(() => undefined);
  }
}
