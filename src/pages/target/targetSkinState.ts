import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import { secureRandomInt } from '@/model/secureRandom';
import type { TargetModel } from '@/model/TargetModel';
import { appFiles, isAppPath } from '@/platform/files';
import { compressImage } from '@/platform/media';
import { mediaPicker } from '@/platform/picker';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Color, HexColor } from '@/util/ColorUtil';
import { isJsonMap, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { applyTheme, THEME_COLORS } from '@/util/themes';
import { ToastUtil } from '@/util/ToastUtil';
import { uploadFile, type UploadResult } from '@/widget/publish/upload/publishUpload';
import { users } from '@/model/resources/users';
import { targetApi } from './targetApi';

export const SKIN_TEXTS = {
  uploadFailed: '上传失败',
  cardTitle: '设置卡片样式',
  random: '随机',
} as const;

export const CARD_SECTIONS = ['图片', '颜色', '文字颜色', '透明度'] as const;
export const TAB_SECTIONS = ['图片', '颜色', '文字颜色'] as const;
export const THEME_TYPES = ['跟随系统', '亮色', '暗黑模式'] as const;
export const SHOW_TYPES = ['卡片', '列表'] as const;

export const BACKGROUND_COLORS = [
  '#FFE6ADD0',
  '#FFB6AFA5',
  '#FF99D3DF',
  '#FFE5BA8F',
  '#FF9D92D4',
  '#FF6CBA7C',
] as const;
export const TEXT_COLORS = ['#FF000000', '#FF0e0e0e', '#FFFFFFFF', '#FFe6e9ed'] as const;

/** The custom colour picker starts here. */
export const DEEP_ORANGE = new Color(0xffff5722);

/** The folder of uploaded skins. */
export const SKIN_FOLDER = 5;
const IMAGE_KIND = 0;

export type SkinMode = 'card' | 'tab';

/** A built-in picture of the mode, n counted from 1. */
export function picturePath(mode: SkinMode, n: number): string {
  return mode === 'card' ? `images/card-bg/item-bg-${n}.jpg` : `images/bg/bg-${n}.jpg`;
}

export function thumbPath(mode: SkinMode, n: number): string {
  return picturePath(mode, n).replace(/\.jpg$/, '-thumb.jpg');
}

export function pictureCount(mode: SkinMode): number {
  return mode === 'card' ? 16 : 12;
}

/** A colour as the map keeps it: "#" and all eight ARGB digits, lower case. */
export function colorText(color: Color): string {
  return '#' + color.value.toString(16).padStart(8, '0');
}

/** The theme-colour tile to mark: 随机 while the user keeps "random" (or nothing), else the current colour's. */
export function markedThemeTile(userBackground: JsonMap, current: Color): number {
  const theme = userBackground.theme;
  const primary = isJsonMap(theme) ? theme.primaryColor : undefined;
  const random = THEME_COLORS.length - 1;
  if (Object.keys(userBackground).length === 0 || primary === undefined || primary === 'random')
    return random;
  return THEME_COLORS.findIndex(
    (entry) => entry.value !== 'random' && new HexColor(entry.value).equals(current),
  );
}

export interface SkinStateDeps {
  model: GlobalModel;
  /** In card mode every change redraws the goals tab. */
  redrawTab: () => void;
  upload?: (file: File, kind: number, folder: number) => Promise<UploadResult | null>;
  /** Delays of the theme switch, for tests. */
  later?: (ms: number, step: () => void) => void;
}

/** A picture picked on this phone that is still to be uploaded. */
async function pendingFile(map: JsonMap): Promise<string | null> {
  if (Object.keys(map).length === 0 || map.type !== 'image') return null;
  const image = map.image;
  if (!isJsonMap(image) || image.preset !== true || typeof image.url !== 'string') return null;
  if (!isAppPath(image.url)) return null;
  try {
    return (await appFiles().exists(image.url)) ? image.url : null;
  } catch {
    return null;
  }
}

/**
 * The two skin editors' state: the card of a goal and the goals tab itself. Tiles change the
 * edited map in place (so the look shows at once); the map is sent whenever an editor closes.
 */
export class TargetSkinState extends ChangeNotifier {
  mode: SkinMode = 'card';
  /** 0 pictures, 1 background colours, 2 text colours, 3 opacity. */
  section = 0;
  /** The opacity slider, 50 to 100. */
  opacity = 100;
  private readonly deps: SkinStateDeps;

  constructor(deps: SkinStateDeps) {
    super();
    this.deps = deps;
  }

  private get model(): GlobalModel {
    return this.deps.model;
  }

  private later(ms: number, step: () => void): void {
    (this.deps.later ?? ((t, s) => void setTimeout(s, t)))(ms, step);
  }

  /** The map being edited: the goal's in card mode, the signed-in user's in tab mode. */
  editedMap(goal?: TargetModel): JsonMap | null {
    if (this.mode === 'card') return goal?.background ?? null;
    return this.model.user?.background ?? null;
  }

  /** Sets one entry; with no map nothing is stored. */
  setObjectBackground(map: JsonMap | null, key: string, value: unknown): void {
    if (!map) return;
    map[key] = value;
  }

  private changed(): void {
    if (this.mode === 'card') this.deps.redrawTab();
    else this.model.notifyListeners();
    this.notifyListeners();
  }

  /** The card sheet opens: the slider starts at the goal's opacity, or at 100 without one. */
  openCard(goal: TargetModel): void {
    this.mode = 'card';
    const value = goal.background.opacity;
    this.opacity =
      typeof value === 'number' && Number.isFinite(value)
        ? Math.min(100, Math.max(50, value * 100))
        : 100;
  }

  openTab(): void {
    this.mode = 'tab';
  }

  setSection(section: number): void {
    this.section = section;
    this.notifyListeners();
  }

  tapPicture(goal: TargetModel | undefined, path: string): void {
    const map = this.editedMap(goal);
    this.setObjectBackground(map, 'type', 'image');
    this.setObjectBackground(map, 'image', { preset: true, url: path });
    this.changed();
  }

  /** 随机 among the tab's pictures: the whole user map goes, theme included (the defaults apply). */
  tapRandomPicture(): void {
    const user = this.model.user;
    if (!user) return;
    user.background = {};
    this.changed();
  }

  /** A colour tile: the background in section 1, the text in section 2. */
  tapColor(goal: TargetModel | undefined, color: string): void {
    const map = this.editedMap(goal);
    if (this.section === 2) {
      this.setObjectBackground(map, 'textcolor', color);
    } else {
      this.setObjectBackground(map, 'type', 'color');
      this.setObjectBackground(map, 'color', color);
    }
    this.changed();
  }

  /** The confirmed custom colour, kept with all its digits. */
  applyCustomColor(goal: TargetModel | undefined, color: Color): void {
    this.tapColor(goal, colorText(color));
  }

  setOpacity(goal: TargetModel, value: number): void {
    this.opacity = value;
    this.setObjectBackground(goal.background, 'opacity', value / 100);
    this.model.notifyListeners();
    this.notifyListeners();
  }

  /** The three-dot picture tile: one picture from the phone, shown at once, uploaded on close. */
  async onCustomImage(goal?: TargetModel): Promise<void> {
    const picker = mediaPicker();
    for (const kind of picker.libraryPermissions) {
      if (!(await GlobalModel.getPermissionStatus(kind))) return;
    }
    const picked = await picker.pickAssets({ selected: [], maxAssets: 1, requestType: 'image' });
    const only = picked?.length === 1 ? picked[0] : undefined;
    if (!only) return;
    const path = await picker.assetFile(only);
    if (!path) return;
    const map = this.editedMap(goal);
    this.setObjectBackground(map, 'type', 'image');
    this.setObjectBackground(map, 'image', { preset: true, url: path });
    this.changed();
  }

  // ---- the theme, in the tab dialog ----

  setThemeType(type: number): void {
    const user = this.model.user;
    if (!user) return;
    user.setThemeType(type);
    this.applyTheme();
    this.later(200, () => this.notifyListeners());
    this.later(1000, () => this.model.notifyListeners());
  }

  setShowType(type: number): void {
    const user = this.model.user;
    if (!user) return;
    user.setShowType(type);
    this.model.notifyListeners();
    this.notifyListeners();
  }

  /** A theme-colour tile: the colour now (one of the eight for 随机), the tile's value kept. */
  tapThemeColor(value: string): void {
    const user = this.model.user;
    if (!user) return;
    const concrete = THEME_COLORS.filter((e) => e.value !== 'random');
    const colour =
      value === 'random' ? (concrete[secureRandomInt(concrete.length)]?.value ?? value) : value;
    GlobalModel.main_color = new HexColor(colour);
    user.setThemePrimaryColor(value);
    this.applyTheme();
    this.later(200, () => this.notifyListeners());
  }

  private applyTheme(): void {
    const dark = this.model.user?.isDark() ?? false;
    applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
    this.model.update_ui();
    this.model.notifyListeners();
  }

  // ---- saving, whenever an editor closes ----

  /**
   * Uploads a picture picked on this phone and puts its address in the map: true when there
   * was nothing to upload or the upload worked, false (after "上传失败") when it did not.
   */
  private async uploadPicked(map: JsonMap): Promise<boolean> {
    const path = await pendingFile(map);
    if (!path) return true;
    const file = await compressImage(path);
    const result = file
      ? await (this.deps.upload ?? uploadFile)(file, IMAGE_KIND, SKIN_FOLDER)
      : null;
    if (!result || typeof result.url !== 'string' || result.url === '') {
      ToastUtil.show(SKIN_TEXTS.uploadFailed);
      return false;
    }
    map.type = 'image';
    map.image = { preset: false, url: result.url };
    if (this.mode === 'card') this.model.notifyListeners();
    return true;
  }

  /** The card sheet closed, however: back to the first section, then the goal's map is sent. */
  async closeCard(goal: TargetModel): Promise<void> {
    this.section = 0;
    if (!(await this.uploadPicked(goal.background))) return;
    await this.setSkin(goal, JSON.stringify(goal.background));
  }

  /** The tab dialog closed, however: back to the first section, then the user's map is sent. */
  async closeTab(): Promise<void> {
    this.section = 0;
    const user = this.model.user;
    if (!user) return;
    if (!(await this.uploadPicked(user.background))) return;
    const map = user.background;
    await this.setMainSkin(Object.keys(map).length === 0 ? '' : JSON.stringify(map));
  }

  async setSkin(goal: TargetModel, json: string): Promise<void> {
    const user = this.model.user;
    const result = await targetApi.updateTarget({
      user_id: user?.id ?? 0,
      token: user?.token ?? '',
      targetid: goal.target_id ?? 0,
      background: json,
    });
    // An expired login is on its way to the login page already.
    if (!result.ok && result.code !== EXPIRED_LOGIN_CODE) LoadingUtil.showError(result.msg);
  }

  async setMainSkin(json: string): Promise<void> {
    const result = await users.updateField('background', json);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
      return;
    }
    const user = this.model.user;
    if (user) await Session.saveUser(user);
  }
}
