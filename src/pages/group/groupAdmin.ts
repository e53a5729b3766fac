import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { GroupModel } from '@/model/GroupModel';
import { groupAdminApi, type GroupAdminApi } from './groupAdminApi';

export const ADMIN_TEXTS = {
  confirmDissolve: '您确定要解散该群吗?',
  hasMembers: '不能解散已存在目标的群',
  dissolved: '成功解散',
  dissolveFailed: '删除失败',
  noticeSaved: '修改成功',
  uploadFailed: '上传失败',
} as const;

/** The sheet's places in order; the creator's three are null for everyone else. */
export type AdminPlace = 'invite' | 'dissolve' | 'notice' | 'background';

export function adminPlaces(group: GroupModel, userId: number): (AdminPlace | null)[] {
  const creator = userId !== 0 && userId === group.create_user_id;
  return [
    'invite',
    creator ? 'dissolve' : null,
    creator ? 'notice' : null,
    creator ? 'background' : null,
  ];
}

/** The card-background map of a picture of the user's own. */
export function pictureBackground(url: string): {
  type: 'image';
  image: { preset: false; url: string };
} {
  return { type: 'image', image: { preset: false, url } };
}

/** What the administration actions open and show; the group home gives the real ones. */
export interface GroupAdminDeps {
  api?: GroupAdminApi;
  toast(text: string): void;
  /** "取消" / "确定"; true for "确定". */
  confirm(text: string): Promise<boolean>;
  /** One message with "确定". */
  alert(text: string): Promise<unknown>;
  loading: {
    show(): void;
    dismiss(): void;
    showSuccess(t: string): void;
    showError(t: string): void;
  };
  /** The group home closes with −1. */
  closeHome(): void;
  redraw(): void;
  editNotice(notice: string): Promise<string | undefined>;
  /** One picture from the library after its permission; null when refused or cancelled. */
  pickPicture(): Promise<Blob | string | null>;
  /** Stores the picture unchanged in "skin": its URL, or null. */
  upload(file: Blob | string): Promise<string | null>;
}

function api(deps: GroupAdminDeps): GroupAdminApi {
  return deps.api ?? groupAdminApi;
}

/** "解散": only a group without members, after a question. */
export async function dissolveGroup(group: GroupModel, deps: GroupAdminDeps): Promise<void> {
  if (group.user_num > 0) {
    await deps.alert(ADMIN_TEXTS.hasMembers);
    return;
  }
  if (!(await deps.confirm(ADMIN_TEXTS.confirmDissolve))) return;
  deps.loading.show();
  const result = await api(deps).deleteGroup(group.id);
  deps.loading.dismiss();
  if (!result.ok) {
    if (result.code !== EXPIRED_LOGIN_CODE && result.msg) await deps.alert(result.msg);
    return;
  }
  if (result.data) {
    deps.loading.showSuccess(ADMIN_TEXTS.dissolved);
    deps.closeHome();
  } else {
    deps.loading.showError(ADMIN_TEXTS.dissolveFailed);
  }
}

/** "修改公告": shown at once; a change the server does not take is undone. */
export async function changeNotice(group: GroupModel, deps: GroupAdminDeps): Promise<void> {
  const before = group.notice;
  const text = await deps.editNotice(before);
  if (text === undefined || text === before) return;
  group.notice = text;
  deps.redraw();
  const result = await api(deps).editGroup(group.id, 'notice', text);
  if (result.ok && result.data) {
    deps.toast(ADMIN_TEXTS.noticeSaved);
    deps.redraw();
    return;
  }
  // Only undone while nobody has edited it again meanwhile.
  if (group.notice === text) group.notice = before;
  deps.redraw();
  if (!result.ok && result.code !== EXPIRED_LOGIN_CODE) deps.toast(result.msg);
}

/** "修改背景": a picture from the library, stored, then sent as the group's card background. */
export async function changeBackground(group: GroupModel, deps: GroupAdminDeps): Promise<void> {
  const picture = await deps.pickPicture();
  if (!picture) return;
  const url = await deps.upload(picture);
  if (!url) {
    deps.toast(ADMIN_TEXTS.uploadFailed);
    return;
  }
  const map = pictureBackground(url);
  const result = await api(deps).editGroup(group.id, 'background', JSON.stringify(map));
  if (!result.ok) {
    if (result.code !== EXPIRED_LOGIN_CODE) deps.toast(result.msg);
    return;
  }
  if (!result.data) return;
  group.background = map;
  deps.redraw();
}
