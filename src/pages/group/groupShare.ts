import { isolateText } from '@/util/bidi';
import logo108 from '@/assets/images/logo_108.png';
import { settings } from '@/config/settings';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { EncryptData } from '@/util/EncryptData';
import type { JsonMap } from '@/util/json';
import { RouteUtil } from '@/util/RouteUtil';
import { ShareChoice, shareTargetOf } from '@/util/share/shareChoice';
import { loadShareThumbnail } from '@/util/share/thumbnail';

export const INVITE_DESC = '自律神器，一起变得更好';

/** The web site's address (the links' origin), resolved against the app's own. */
function siteBase(): URL {
  return new URL(settings.siteUrl, window.location.href);
}

/** The invitation link: the site's "/invite2" with the group and the inviter enciphered in `id`. */
export function groupInviteLink(groupId: number, userId: number): string {
  const id = EncryptData.aesEncrypt(`groupid=${groupId}&userid=${userId}`);
  const link = new URL('/invite2', siteBase());
  return `${link.href}?id=${id}`;
}

/** The share map for a sheet choice; without a target (sheet dismissed) it shares nothing. */
export function groupSharePayload(
  choice: string | null | undefined,
  inviterName: string,
  group: GroupModel,
  link: string,
  thumbData: Uint8Array,
): JsonMap {
  const title = `${isolateText(inviterName)}邀请你加入打卡群[${isolateText(group.title)}]`;
  const map: JsonMap = {
    type: 'url',
    title,
    desc: INVITE_DESC,
    url: link,
    thumbData,
    userdata: { type: 'invite' },
  };
  if (choice === ShareChoice.local) return map;
  if (choice === ShareChoice.wxTimeline) {
    map.title = `${title}-${INVITE_DESC}`;
    map.desc = '';
  }
  return { ...map, ...shareTargetOf(choice) };
}

/** The app's logo as the link card's thumbnail; null when it does not load or decode. */
async function logoThumbnail(): Promise<Uint8Array | null> {
  try {
    return await loadShareThumbnail(logo108);
  } catch (error) {
    console.log('缩略图读取失败', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The invitation share: the sheet without "保存图片", then the link to the chosen target. */
export async function shareGroup(model: GlobalModel, group: GroupModel): Promise<void> {
  model.hideSaveImage = true;
  let choice: string | undefined;
  try {
    choice = await RouteUtil.showSheet<string>(model.shareSheetBuilder());
  } finally {
    model.hideSaveImage = false;
  }
  if (choice === undefined) return;
  const thumb = await logoThumbnail();
  if (!thumb) return;
  const user = model.user;
  const link = groupInviteLink(group.id, user?.id ?? 0);
  await model.share(groupSharePayload(choice, user?.getUserNick() ?? '', group, link, thumb));
}
