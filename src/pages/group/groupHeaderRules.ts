import { real, formValueText } from '@/http/formValue';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { joinTypeText, weiguanTypeText } from '@/model/GroupModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { Color } from '@/util/ColorUtil';
import { copyJson, type JsonMap } from '@/util/json';
import { StrinhUtil } from '@/util/StrinhUtil';
import { readCardSkin, WHITE } from '@/widget/target/cardSkin';
import { joinGroup } from '@/widget/target/groupJoin';

/** A collapsed notice longer than this (in UTF-16 units) is cut and offers "全文". */
export const NOTICE_LIMIT = 46;
export const FULL_TEXT = '全文';

/** The notice line: "公告：" and the notice (or "暂无公告"); collapsed, flat and cut. */
export function noticeText(notice: string, expanded: boolean): string {
  const text = notice !== '' ? `公告：${notice}` : '暂无公告';
  if (expanded) return text;
  const flat = text.replace(/\r\n|\r|\n/g, '');
  if (flat.length <= NOTICE_LIMIT) return flat;
  return `${StrinhUtil.runeSubstring(flat, NOTICE_LIMIT)} ... ${FULL_TEXT}`;
}

/** The header's colours: a background colour text that is not hex gives the theme's colour. */
export function headerColors(
  background: JsonMap,
  themeHover: string,
): { background: string; text: Color } {
  const skin = readCardSkin(background, WHITE);
  return {
    background: skin.backgroundColor ? skin.backgroundColor.toCss() : themeHover,
    text: skin.textColor,
  };
}

/** The minimum stake as the server's decimal text ("10.0"), and its size. */
export function stakeValue(money: number): { text: string; size: number } {
  const text = formValueText(real(money));
  return { text, size: text.length > 6 ? 16 : 20 };
}

/** A rule chip: its label and the explanation its dialog shows. */
export interface RuleChip {
  label: string;
  info: string;
}

function joinInfo(joinType: number): string {
  switch (joinType) {
    case 0:
      return '所有人都可以加入';
    case 1:
      return '仅限创建人和群成员邀请加入';
    case 2:
      return '仅限创建人邀请加入';
    default:
      return '其他';
  }
}

const OPEN_ONLOOK_INFO = '所有人都可以围观。助力值根据用户与被围观用户的打卡互动情况计算。';
const GROUP_ONLOOK_INFO =
  '仅群内的人员可以围观，且加入群后，系统自动完成该操作，界面不再提供[围观]按钮。\n助力值的计算方式为：助力值根据用户与被围观用户的打卡互动情况计算，并且自己在群里的目标每打卡一次，助力值+10，';

/** The rule chips of a group with a creator; none for a system group. */
export function ruleChips(group: GroupModel): RuleChip[] {
  if (group.create_user_id === 0) return [];
  const chips: RuleChip[] = [
    { label: joinTypeText(group.join_type), info: joinInfo(group.join_type) },
    {
      label: weiguanTypeText(group.weiguan_type),
      info: group.weiguan_type === 0 ? OPEN_ONLOOK_INFO : GROUP_ONLOOK_INFO,
    },
  ];
  if (group.not_exchange === 1)
    chips.push({ label: '不可兑换假期', info: '不可以用积分兑换假期。' });
  return chips;
}

/**
 * Joining from the group home (its header and the invitation): as from a card, and a system
 * group whose app is missing from the app list starts goal creation with its title only.
 */
export async function joinFromHome(group: GroupModel, model: GlobalModel): Promise<void> {
  if (group.create_user_id !== 0 || model.getAppModel(group.app_id)) {
    return joinGroup(group, model);
  }
  const tab = ShellHandles.getTargetPage();
  if (!tab?.createTarget) return;
  tab.createTarget({
    groupid: group.id,
    appid: group.app_id,
    param: group.app_param ? copyJson(group.app_param) : undefined,
    data: { title: group.title },
  });
}

export const RUNNING_GOAL_IN_GROUP_TEXT = '你当前在群里已经存在进行中的目标了';

/** The invitation's "加入": nothing but a message for a user with a running goal here. */
export async function joinFromInvitation(
  group: GroupModel,
  model: GlobalModel,
  toast: (text: string) => void,
): Promise<void> {
  if (group.target_id > 0) {
    toast(RUNNING_GOAL_IN_GROUP_TEXT);
    return;
  }
  await joinFromHome(group, model);
}
