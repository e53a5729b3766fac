import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import type { TargetModel } from '@/model/TargetModel';
import { UserUtil } from '@/model/UserUtil';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { QSCommon, type LocalFile, type RawImage } from '@/util/share/QSCommon';
import { shareTargetOf } from '@/util/share/shareChoice';
import { ToastUtil } from '@/util/ToastUtil';
import { signinApi } from './targetApi';

/** The written poster, whatever the screen. */
export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1440;
export const POSTER_QUALITY = 80;
/** The counters roll to the goal's counts this long after the poster opens. */
export const ROLL_DELAY_MS = 1000;

/**
 * The capture at exactly 1080 × 1440: a card whose height came out a pixel off is cut or padded
 * (the padding turns white in the JPEG).
 */
export function posterPixels(raw: RawImage): RawImage {
  if (raw.width === POSTER_WIDTH && raw.height === POSTER_HEIGHT) return raw;
  const data = new Uint8ClampedArray(POSTER_WIDTH * POSTER_HEIGHT * 4);
  const rowBytes = Math.min(raw.width, POSTER_WIDTH) * 4;
  for (let y = 0; y < Math.min(raw.height, POSTER_HEIGHT); y++) {
    const from = y * raw.width * 4;
    data.set(raw.data.subarray(from, from + rowBytes), y * POSTER_WIDTH * 4);
  }
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, data };
}

/** The card as "poster.jpg" in the temporary folder; null when it can't be drawn or written. */
export async function savetoFile(card: HTMLElement | null): Promise<LocalFile | null> {
  const raw = await QSCommon.captureRgbToByteData(card);
  if (!raw) return null;
  try {
    const jpeg = await QSCommon.encodeJpeg(posterPixels(raw), POSTER_QUALITY);
    return await QSCommon.saveImageToTempPath(jpeg);
  } catch (error) {
    console.log('海报保存失败', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The share request of a sheet choice; null when the sheet closed without one. */
export function posterShareRequest(
  choice: string | null | undefined,
  path: string | null,
  targetid: number,
): JsonMap | null {
  const destination = shareTargetOf(choice);
  if (!('to' in destination)) return null;
  return { type: 'image', path, userdata: { type: 'poster', targetid }, ...destination };
}

/** The QR code's link: the server's, else the download page; absolute either way. */
export function qrAddress(qrUrl: string, base = window.location.href): string {
  const link = qrUrl.trim() === '' ? sitePage('go/download/') : qrUrl.trim();
  try {
    return new URL(link, base).href;
  } catch {
    return link;
  }
}

export interface SignPosterDeps {
  model: GlobalModel;
  /** The share sheet; its choice, or nothing. */
  chooseShare(): Promise<string | undefined>;
  askStorage(): Promise<boolean>;
  savetoFile(card: HTMLElement | null): Promise<LocalFile | null>;
}

/** Whether the chosen background has shown: until then the previous one stands in. */
export type BackgroundStatus = 'loading' | 'shown' | 'failed';

/** The success poster: its counters, motto and background, and the share. */
export class SignPosterState extends ChangeNotifier {
  readonly goal: TargetModel;
  days: number;
  continuous: number;
  motto = '';
  /** The chosen background's URL; empty for the built-in picture. */
  background: string;
  /** What shows while a new background loads; empty for the built-in picture. */
  previous = '';
  backgroundStatus: BackgroundStatus;
  private readonly deps: SignPosterDeps;

  constructor(goal: TargetModel, days: number, continuous: number, deps: SignPosterDeps) {
    super();
    this.goal = goal;
    this.days = days;
    this.continuous = continuous;
    this.deps = deps;
    this.background = UserUtil.getPosterBg();
    this.backgroundStatus = this.background === '' ? 'shown' : 'loading';
  }

  /** The motto, then the counters roll; the returned function stops the timer. */
  start(): () => void {
    void this.switchMotto();
    const timer = setTimeout(() => {
      this.days = (this.goal.start_signin_count ?? 0) + (this.goal.progress ?? 0);
      this.continuous = this.goal.continuous ?? 0;
      this.notifyListeners();
    }, ROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }

  private refused(code: number, msg: string): void {
    if (code !== EXPIRED_LOGIN_CODE && msg !== '') ToastUtil.show(msg);
  }

  /** "切换词句" */
  async switchMotto(): Promise<void> {
    const result = await signinApi.getMotto();
    if (!result.ok) return this.refused(result.code, result.msg);
    if (result.data === null) return;
    this.motto = result.data;
    this.notifyListeners();
  }

  /** "切换海报": another background, kept for later posters too. */
  async switchBackground(): Promise<void> {
    const result = await signinApi.getRandomImage(this.background);
    if (!result.ok) return this.refused(result.code, result.msg);
    if (result.data === null) return;
    this.previous = this.backgroundStatus === 'failed' ? '' : this.background;
    this.background = result.data;
    this.backgroundStatus = this.background === '' ? 'shown' : 'loading';
    this.notifyListeners();
    await UserUtil.setPosterBg(this.background);
  }

  onBackgroundLoad(url: string): void {
    if (url !== this.background || this.backgroundStatus === 'shown') return;
    this.backgroundStatus = 'shown';
    this.notifyListeners();
  }

  onBackgroundError(url: string): void {
    if (url !== this.background || this.backgroundStatus === 'failed') return;
    this.backgroundStatus = 'failed';
    this.notifyListeners();
  }

  /** The share sheet, the storage permission, the card as a picture, then the share itself. */
  async share(card: HTMLElement | null): Promise<void> {
    const choice = await this.deps.chooseShare();
    // Nothing to share to: no permission asked, no picture drawn.
    if (posterShareRequest(choice, null, 0) === null) return;
    if (!(await this.deps.askStorage())) return;
    const file = await this.deps.savetoFile(card);
    const request = posterShareRequest(choice, file?.path ?? null, this.goal.target_id ?? 0);
    if (request) await this.deps.model.share(request);
  }
}
