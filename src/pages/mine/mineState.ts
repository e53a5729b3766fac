import { GlobalModel } from '@/model/GlobalModel';
import { users, type ExtInfo } from '@/model/resources/users';
import { Session } from '@/model/session';
import { UserUtil } from '@/model/UserUtil';
import { applyTheme } from '@/util/themes';
import logo108 from '@/assets/images/logo_108.png';
import type { JsonMap } from '@/util/json';
import { RouteUtil } from '@/util/RouteUtil';
import { ShareChoice, shareTargetOf } from '@/util/share/shareChoice';
import { loadShareThumbnail } from '@/util/share/thumbnail';

export interface ShareTexts {
  share_title: string;
  share_desc: string;
  share_url: string;
}

/** Every "{name}" of `text` replaced by the nickname. */
export function withName(text: string, nick: string): string {
  return text.split('{name}').join(nick);
}

/** The invite share for the chosen app; no choice gives a map without "to" (nothing is shared). */
export function inviteShareMap(
  choice: string | undefined,
  texts: ShareTexts,
  nick: string,
  thumbData: Uint8Array | null,
): JsonMap {
  let title = withName(texts.share_title, nick);
  let desc = withName(texts.share_desc, nick);
  if (choice === ShareChoice.wxTimeline) {
    title = `${title}-${desc}`;
    desc = '';
  }
  // Only the four app choices share; the sheet offers no "保存图片" here.
  const target = choice === ShareChoice.local ? {} : shareTargetOf(choice);
  return {
    type: 'url',
    title,
    desc,
    url: texts.share_url,
    thumbData,
    userdata: { type: 'invite' },
    ...target,
  };
}

/** "邀请朋友": the share sheet without "保存图片", then the invite to the chosen app. */
export async function shareInvite(model: GlobalModel): Promise<void> {
  model.hideSaveImage = true;
  let choice: string | undefined;
  try {
    choice = await RouteUtil.showSheet<string>(model.shareSheetBuilder());
  } finally {
    model.hideSaveImage = false;
  }
  if (choice === undefined) return;
  let thumb: Uint8Array | null;
  try {
    thumb = await loadShareThumbnail(logo108);
  } catch (error) {
    console.log('缩略图读取失败', error instanceof Error ? error.message : error);
    return;
  }
  if (!thumb) return;
  const texts = {
    share_title: GlobalModel.share_title,
    share_desc: GlobalModel.share_desc,
    share_url: GlobalModel.share_url,
  };
  await model.share(inviteShareMap(choice, texts, model.user?.getUserNick() ?? '', thumb));
}

/** The balance tile's value: exactly two decimals. */
export function balanceText(balance: number): string {
  return (Number.isFinite(balance) ? balance : 0).toFixed(2);
}

/** What the mine tab reads and writes of the app-wide model. */
export type MineModel = Pick<GlobalModel, 'user' | 'balance' | 'redpacket_num' | 'notifyListeners'>;

/** An extra-info reply: only readable values replace the shown ones. True when one changed. */
export function applyExtInfo(model: MineModel, info: ExtInfo | null): boolean {
  if (!info) return false;
  let changed = false;
  if (info.balance !== null) {
    model.balance = info.balance;
    changed = true;
  }
  if (info.redpacket_num !== null) {
    model.redpacket_num = info.redpacket_num;
    changed = true;
  }
  return changed;
}

/** The extra-info call of the tab's start and pull. */
export async function loadExtInfo(model: MineModel): Promise<void> {
  const result = await users.extInfo();
  if (result.ok && applyExtInfo(model, result.data)) model.notifyListeners();
}

/**
 * The profile call of the tab's start and pull: the reply with the kept token and card
 * background becomes the signed-in user, and the theme follows it. False on any failure.
 */
export async function refreshOwnProfile(model: GlobalModel): Promise<boolean> {
  if (!UserUtil.isLogin()) return false;
  const result = await users.ownProfile();
  if (!result.ok) return false;
  if (!Session.refreshProfile(model, result.data)) return false;
  const user = model.user;
  if (user) {
    GlobalModel.main_color = user.getThemePrimaryColor();
    applyTheme(user.isDark() ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  }
  model.update_ui();
  // Every view of the user redraws with the new profile and theme.
  model.notifyListeners();
  return true;
}

/** The tab's menu rows, with the optional fourth one. */
export function menuRows(openInvite: boolean, showReview: boolean): string[][] {
  const rows = [
    ['个人信息', '账号与安全', '装扮空间'],
    ['我的目标', '我赞的', '我评论的', '黑名单'],
    ['帮助', '邀请朋友', '问题反馈', '关于'],
  ];
  const extra = [...(openInvite ? ['合伙人'] : []), ...(showReview ? ['给个好评'] : [])];
  if (extra.length > 0) rows.push(extra);
  return rows;
}
