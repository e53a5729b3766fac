import logo108 from '@/assets/images/logo_108.png';
import { settings } from '@/config/settings';
import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { EncryptData } from '@/util/EncryptData';
import type { JsonMap } from '@/util/json';
import { ShareChoice, shareTargetOf } from '@/util/share/shareChoice';
import { loadShareThumbnail } from '@/util/share/thumbnail';

export const INVITE_DESC = '请你来围观监督我，完不成我的钱就分你啦！';

/** The text enciphered into the link's `id`: the goal and its owner. */
export function inviteLinkText(goal: TargetModel): string {
  return `targetid=${goal.target_id ?? 0}&userid=${goal.user_id ?? 0}`;
}

/** The invitation link: the site's "/invite_supervisor" with the goal and its owner in `id`. */
export function supervisorInviteLink(goal: TargetModel): string {
  const link = new URL('/invite_supervisor', new URL(settings.siteUrl, window.location.href));
  return `${link.href}?id=${EncryptData.aesEncrypt(inviteLinkText(goal))}`;
}

/** The share map of one channel of the share strip. */
export function invitePayload(
  channel: string,
  goal: TargetModel,
  link: string,
  thumbData: Uint8Array,
): JsonMap {
  const stake = goal.money.toFixed(2);
  const map: JsonMap = {
    type: 'url',
    title: `我在青柚记用${stake}元建立了个目标，快来围观监督我吧`,
    desc: INVITE_DESC,
    url: link,
    thumbData,
    userdata: { type: 'signin' },
  };
  if (channel === ShareChoice.wxTimeline) {
    map.title = `我在青柚记用${stake}元建立了个目标，快来围观监督我吧，完不成我的钱就分你啦！`;
    map.desc = '';
  }
  return { ...map, ...shareTargetOf(channel) };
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

/** Shares the invitation link to one channel; without a thumbnail nothing is shared. */
export async function shareSupervisorInvite(
  model: GlobalModel,
  goal: TargetModel,
  channel: string,
): Promise<void> {
  const thumb = await logoThumbnail();
  if (!thumb) return;
  await model.share(invitePayload(channel, goal, supervisorInviteLink(goal), thumb));
}
