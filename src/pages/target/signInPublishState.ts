import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { FormFields } from '@/http/DioManager';
import { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { YangeModel } from '@/model/YangeModel';
import { appFiles } from '@/platform/files';
import { compressImage, reduceSizeAndType, type VideoInfo } from '@/platform/media';
import { isImageAsset, isVideoAsset, mediaPicker, type AssetEntity } from '@/platform/picker';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { isJsonMap, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ItemType, type ExpendItem } from '@/widget/publish/publishTypes';
import type { RecordInfo } from '@/widget/publish/recordInfo';
import {
  uploadFile,
  UploadFolder,
  UploadKind,
  type UploadResult,
} from '@/widget/publish/upload/publishUpload';
import { posts, type PublishedSignin } from '@/model/resources/posts';
import { signinApi } from './targetApi';

export const SIGNIN_TEXTS = {
  compressFailed: '压缩文件失败',
  uploadFailed: '上传文件失败',
  publishFailed: '提交失败，请重试。',
  editFailed: '编辑失败',
  loadFailed: '获取打卡信息失败',
  submitting: '正在提交数据....',
  uploading: '正在上传....',
} as const;

/** Goals made from this moment on have no privacy choice for their check-ins. */
export const PRIVACY_CUTOFF = new Date(2022, 4, 16, 0, 0, 0);

/** The privacy row is offered for goals made at least one whole second before the cut-off. */
export function showsPrivacy(goal: TargetModel): boolean {
  const made = goal.create_time;
  return made !== undefined && made.getTime() <= PRIVACY_CUTOFF.getTime() - 1000;
}

export function holidayQuestion(goal: TargetModel): string {
  const left = (goal.holiday ?? 0) - (goal.holiday_use ?? 0);
  return `选择未达成会用掉一天假期，当假期用完，目标将失败。当前剩余假期${left}天，确定要继续提交吗?`;
}

/** A clip's length as the posts keep it: whole milliseconds, 0 without one. */
export function clipMillis(clip: RecordInfo): number {
  return Math.round(clip.duration ?? 0);
}

function nonEmptyUrl(entry: unknown): entry is JsonMap & { url: string } {
  return isJsonMap(entry) && typeof entry.url === 'string' && entry.url !== '';
}

/** The pictures, videos and voice clip of a check-in being edited. */
export function recordMedia(record: WeiBoModel | null): {
  assets: ExpendItem[];
  recordInfo: RecordInfo | null;
} {
  if (!record) return { assets: [], recordInfo: null };
  const list = (key: string): unknown[] => {
    const v = record.json[key];
    return Array.isArray(v) ? v : [];
  };
  const assets: ExpendItem[] = [
    ...list('images')
      .filter(nonEmptyUrl)
      .map((item): ExpendItem => ({ type: ItemType.image, isNew: false, item })),
    ...list('videos')
      .filter(nonEmptyUrl)
      .map((item): ExpendItem => ({ type: ItemType.video, isNew: false, item })),
  ];
  const audio = list('audios')[0];
  const recordInfo: RecordInfo | null = nonEmptyUrl(audio)
    ? {
        local: false,
        path: audio.url,
        duration: typeof audio.duration === 'number' ? audio.duration : 0,
      }
    : null;
  return { assets, recordInfo };
}

/** What the editor hands the composer. */
export interface SignInComposerConfig {
  title: '打卡' | '编辑';
  text: string;
  cardbg: string;
  recordInfo: RecordInfo | null;
  maxLength: number;
  showPrivacy: boolean;
  privacy: number;
  showSuccess: boolean;
  assets: ExpendItem[];
  /** The goal id keeps a new check-in's daily draft; 0 for an edit. */
  targetId: number;
  success: number;
  limit: YangeModel;
}

export function composerConfig(
  goal: TargetModel,
  record: WeiBoModel | null,
  user: User | null,
): SignInComposerConfig {
  const media = recordMedia(record);
  const common = { maxLength: 2000, showPrivacy: showsPrivacy(goal), limit: goal.yage_model };
  if (!record) {
    return {
      ...common,
      title: '打卡',
      text: '',
      cardbg: user?.default_cardbg ?? '',
      recordInfo: null,
      privacy: 0,
      showSuccess: true,
      assets: [],
      targetId: goal.target_id ?? 0,
      success: 1,
    };
  }
  return {
    ...common,
    title: '编辑',
    text: record.signin_content,
    cardbg: record.cardbg,
    recordInfo: media.recordInfo,
    privacy: record.privacy ? 1 : 0,
    showSuccess: false,
    assets: media.assets,
    targetId: 0,
    success: record.issuccess,
  };
}

/** The check-in's media map: each key only when its list has entries, "{}" for none. */
export function buildRichtext(images: JsonMap[], videos: JsonMap[], audios: JsonMap[]): JsonMap {
  const map: JsonMap = {};
  if (images.length > 0) map.images = images;
  if (videos.length > 0) map.videos = videos;
  if (audios.length > 0) map.audios = audios;
  return map;
}

/** What the composer handed over, as the editor sends it. */
export interface SigninInput {
  content: string;
  cardbg: string;
  clip: RecordInfo | null;
  success: boolean;
  privacy: number;
  items: ExpendItem[];
}

/** The form of `Publish_signin` and `Edit_signin`; a make-up of a rest day goes as `type` 2. */
export function signinForm(
  goal: TargetModel,
  record: WeiBoModel | null,
  input: Omit<SigninInput, 'clip' | 'items'>,
  richtext: JsonMap,
): FormFields {
  return {
    targetid: goal.target_id ?? 0,
    signinid: record ? record.sign_in_id : '',
    type: record ? (record.type === 1 ? 2 : record.type) : 0,
    issuccess: input.success ? 1 : 0,
    privacy: input.privacy,
    milestone: '',
    cardbg: input.cardbg,
    content: input.content,
    richtext: JSON.stringify(richtext),
  };
}

/** The loading overlay of a send: progress 0 to 1 with a text, an error, gone. */
export interface SendOverlay {
  progress(value: number, text: string): void;
  error(text: string): void;
  dismiss(): void;
}

/** The overlay has no ring: the text carries the progress. */
export const loadingOverlay: SendOverlay = {
  progress: (_value, text) => LoadingUtil.show(text),
  error: (text) => LoadingUtil.showError(text),
  dismiss: () => LoadingUtil.dismiss(),
};

/** What the send needs of the phone: files, compressors and the bucket. */
export interface SendMedia {
  /** The app file of a library pick; null when it is gone. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  compressImage(source: Blob | string): Promise<File | null>;
  reduceSizeAndType(path: string, onProgress: (percent: number) => void): Promise<VideoInfo>;
  uploadFile(file: string | Blob, kind: number, folder: number): Promise<UploadResult | null>;
  removeFile(path: string): Promise<unknown>;
}

export const phoneMedia: SendMedia = {
  assetFile: (asset) => mediaPicker().assetFile(asset),
  compressImage: (source) => compressImage(source),
  reduceSizeAndType: (path, onProgress) => reduceSizeAndType(path, onProgress),
  uploadFile: (file, kind, folder) => uploadFile(file, kind, folder),
  removeFile: (path) => appFiles().remove(path),
};

export interface SignInPublishDeps {
  media: SendMedia;
  overlay: SendOverlay;
  /** The success poster; completes when it closes. */
  openPoster(goal: TargetModel, days: number, continuous: number): Promise<unknown>;
  /** The holiday question; true for "确定". */
  confirmHoliday(question: string): Promise<boolean>;
  /** Closes the editor with its result. */
  close(result?: unknown): void;
  /** Takes the keyboard away before the send. */
  blur(): void;
  now(): Date;
}

class SendStopped extends Error {}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The check-in editor: today's record, the send with its uploads, and the replies. */
export class SignInPublishState extends ChangeNotifier {
  goal: TargetModel;
  record: WeiBoModel | null;
  /** Today's record is on its way. */
  loading: boolean;
  private readonly model: GlobalModel;
  private readonly deps: SignInPublishDeps;

  constructor(
    goal: TargetModel,
    record: WeiBoModel | null,
    loadToday: boolean,
    model: GlobalModel,
    deps: SignInPublishDeps,
  ) {
    super();
    this.goal = goal;
    this.record = record;
    this.loading = loadToday && !record;
    this.model = model;
    this.deps = deps;
  }

  /** Any record, given or found, is an edit (a make-up too). */
  get pageName(): '编辑打卡' | '打卡' {
    return this.record ? '编辑打卡' : '打卡';
  }

  composerConfig(): SignInComposerConfig {
    return composerConfig(this.goal, this.record, this.model.user);
  }

  /** With the load-today flag: today's check-in of the goal becomes the record, if it has one. */
  async start(): Promise<void> {
    if (!this.loading) return;
    const result = await posts.byDate(
      this.goal.target_id ?? 0,
      DateUtil.getFormatTime7(this.deps.now()),
    );
    this.loading = false;
    if (result.ok) {
      if (result.data) this.record = result.data;
    } else if (result.code !== EXPIRED_LOGIN_CODE) {
      ToastUtil.show(SIGNIN_TEXTS.loadFailed);
    }
    this.notifyListeners();
  }

  /** The composer's send handler: true once the server has the check-in. */
  onSend = async (
    _title: string,
    content: string,
    cardbg: string,
    clip: RecordInfo | null,
    success: boolean,
    privacy: number,
    _reportType: number,
    _feedbackType: number,
    items: ExpendItem[],
  ): Promise<boolean> => {
    if (!this.record && !success) {
      if (!(await this.deps.confirmHoliday(holidayQuestion(this.goal)))) return false;
    }
    return this.doSend({ content, cardbg, clip, success, privacy, items });
  };

  async doSend(input: SigninInput): Promise<boolean> {
    this.deps.blur();
    const { overlay } = this.deps;
    let richtext: JsonMap;
    try {
      richtext = await this.uploadMedia(input.items, input.clip);
    } catch (error) {
      // The message is up already; nothing goes to the server without its media.
      if (!(error instanceof SendStopped)) overlay.error(messageOf(error));
      return false;
    }
    overlay.progress(1, SIGNIN_TEXTS.submitting);
    const form = signinForm(this.goal, this.record, input, richtext);
    const record = this.record;
    if (!record) return this.publish(form);
    return this.edit(record, form, input.content, richtext);
  }

  /** Uploads the new media in composer order; any that fails stops the send. */
  private async uploadMedia(items: ExpendItem[], clip: RecordInfo | null): Promise<JsonMap> {
    const images: JsonMap[] = [];
    const videos: JsonMap[] = [];
    const audios: JsonMap[] = [];
    const total = items.length;
    let pictures = 0;
    for (const entry of items) {
      switch (entry.type) {
        case ItemType.assetEntity:
          if (isVideoAsset(entry.item)) videos.push(await this.sendVideo(entry.item));
          else if (isImageAsset(entry.item)) {
            images.push(await this.sendPicture(entry.item, ++pictures, total));
          }
          break;
        case ItemType.localImage:
          images.push(await this.sendPicture(entry.item, ++pictures, total));
          break;
        case ItemType.image:
          images.push(entry.item);
          break;
        case ItemType.video:
          videos.push(entry.item);
          break;
        default:
          break;
      }
    }
    if (clip) audios.push(await this.sendClip(clip));
    return buildRichtext(images, videos, audios);
  }

  private stop(text: string): never {
    this.deps.overlay.error(text);
    throw new SendStopped(text);
  }

  private async sendPicture(
    source: AssetEntity | string,
    index: number,
    total: number,
  ): Promise<JsonMap> {
    const { media, overlay } = this.deps;
    overlay.progress((index - 1) / total, `正在压缩图片....${index}/${total}`);
    const path = typeof source === 'string' ? source : await media.assetFile(source);
    const compressed = path ? await media.compressImage(path).catch(() => null) : null;
    if (!compressed) this.stop(SIGNIN_TEXTS.compressFailed);
    const stored = await media.uploadFile(compressed, UploadKind.image, UploadFolder.target);
    if (!stored?.url) this.stop(SIGNIN_TEXTS.uploadFailed);
    return { ...stored };
  }

  private async sendVideo(asset: AssetEntity): Promise<JsonMap> {
    const { media, overlay } = this.deps;
    let shown = 0;
    overlay.progress(0, '正在压缩视频....0%');
    let path: string | null;
    let info: VideoInfo | null;
    try {
      path = await media.assetFile(asset);
      info = path
        ? await media.reduceSizeAndType(path, (percent) => {
            const whole = Math.floor(percent);
            if (whole === shown) return;
            shown = whole;
            overlay.progress(whole / 100, `正在压缩视频....${whole}%`);
          })
        : null;
    } catch (error) {
      this.stop(`${SIGNIN_TEXTS.uploadFailed}:${messageOf(error)}`);
    }
    if (!path || !info) this.stop(SIGNIN_TEXTS.compressFailed);
    overlay.progress(shown / 100, SIGNIN_TEXTS.uploading);
    const stored = await media.uploadFile(info.path, UploadKind.video, UploadFolder.target);
    if (!stored?.url) this.stop(SIGNIN_TEXTS.uploadFailed);
    // On the web the "compressed" video is the picked file itself: that one stays.
    if (info.path !== path) await media.removeFile(info.path).catch(() => undefined);
    return {
      ...stored,
      width: info.width ?? null,
      height: info.height ?? null,
      duration: info.duration ?? null,
      filesize: info.filesize ?? null,
    };
  }

  private async sendClip(clip: RecordInfo): Promise<JsonMap> {
    const duration = clipMillis(clip);
    if (!clip.local) return { url: clip.path ?? '', duration };
    const stored = clip.path
      ? await this.deps.media.uploadFile(clip.path, UploadKind.audio, UploadFolder.target)
      : null;
    if (!stored?.url) this.stop(SIGNIN_TEXTS.uploadFailed);
    return { ...stored, duration };
  }

  private failed(result: ApiResult<unknown> & { ok: false }, fallback: string): false {
    if (result.code !== EXPIRED_LOGIN_CODE) this.deps.overlay.error(result.msg || fallback);
    return false;
  }

  private async publish(form: FormFields): Promise<boolean> {
    const result = await posts.publish(form);
    this.deps.overlay.dismiss();
    if (!result.ok) return this.failed(result, SIGNIN_TEXTS.publishFailed);
    if (!result.data) {
      this.deps.overlay.error(SIGNIN_TEXTS.publishFailed);
      return false;
    }
    // The composer lets go of its draft now; the poster and the close follow on their own.
    void this.afterPublish(result.data).catch((error: unknown) => {
      console.warn('[signin] 打卡后续失败:', messageOf(error));
    });
    return true;
  }

  private async afterPublish({ target, score }: PublishedSignin): Promise<void> {
    const { model } = this;
    const days = (this.goal.start_signin_count ?? 0) + (this.goal.progress ?? 0);
    const continuous = this.goal.continuous ?? 0;
    if (!target) {
      // Published all the same: the goals come fresh from the server, and no second send.
      await model.api_GetTargetList();
      this.deps.close();
      return;
    }
    this.goal = model.updateTargetInfo(target) ?? target;
    const goal = this.goal;
    const poster = this.deps.openPoster(goal, days, continuous);
    if (score > 0) {
      void model.showScoreAlert(score);
      const user = model.user;
      if (user) {
        user.score += score;
        await Session.saveUser(user).catch(() => false);
      }
      model.notifyListeners();
    }
    await poster;
    if (goal.status === 0) model.notifyListeners();
    else void model.api_GetTargetList();
    this.deps.close(goal.status);
    if (goal.progress === GlobalModel.signin_review_days) void GlobalModel.review();
  }

  private async edit(
    record: WeiBoModel,
    form: FormFields,
    content: string,
    richtext: JsonMap,
  ): Promise<boolean> {
    const result = await signinApi.editSignin(form);
    this.deps.overlay.dismiss();
    if (!result.ok) return this.failed(result, SIGNIN_TEXTS.editFailed);
    if (!result.data) {
      this.deps.overlay.error(SIGNIN_TEXTS.editFailed);
      return false;
    }
    // The same object is on every screen that shows it.
    record.signin_content = content;
    record.json = richtext;
    this.model.notifyListeners();
    this.deps.close(true);
    return true;
  }
}
