import type { DressUpModel } from '@/model/DressUpModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import type { User } from '@/model/User';
import { ToastUtil } from '@/util/ToastUtil';

/** The tabs in their order, with the dress-up `type` each shows. */
export const DRESS_UP_TABS = [
  { name: '卡片背景', value: 1 },
  { name: '头像框', value: 0 },
  { name: '聊天气泡', value: 2 },
] as const;

export interface DressUpLists {
  cardBackgrounds: DressUpModel[];
  avatarFrames: DressUpModel[];
  chatBubbles: DressUpModel[];
}

/** Sorts the catalogue's own items (`user_id` 0) by kind, in the catalogue's order. */
export function spiltType(catalogue: readonly DressUpModel[]): DressUpLists {
  const lists: DressUpLists = { cardBackgrounds: [], avatarFrames: [], chatBubbles: [] };
  for (const item of catalogue) {
    if (item.user_id !== 0) continue;
    if (item.type === 1) lists.cardBackgrounds.push(item);
    else if (item.type === 0) lists.avatarFrames.push(item);
    else if (item.type === 2) lists.chatBubbles.push(item);
  }
  return lists;
}

/** Whether the user wears this frame: its file name is the user's `avatar_frame`. */
export function isDressingUp(item: DressUpModel, user: User | null): boolean {
  return item.url === (user?.avatar_frame ?? '');
}

type Model = Pick<GlobalModel, 'user' | 'notifyListeners'>;

export interface EquipDeps {
  save?: (user: User) => Promise<unknown>;
}

/**
 * Puts the frame on, or takes it off when it is worn. The device shows the change at once; a
 * change the server refuses goes back to the frame worn before, and every accepted one is saved.
 */
export async function equipFrame(
  model: Model,
  item: DressUpModel,
  deps: EquipDeps = {},
): Promise<boolean> {
  const user = model.user;
  if (!user) return false;
  const save = deps.save ?? ((u: User) => Session.saveUser(u));
  const worn = user.avatar_frame;
  const next = isDressingUp(item, user) ? '' : item.url;
  user.avatar_frame = next;
  model.notifyListeners();
  const result = await users.updateField('avatar_frame', next);
  if (!result.ok) {
    // Only put back what this change replaced, not a newer change made meanwhile.
    if (user.avatar_frame === next) user.avatar_frame = worn;
    ToastUtil.show(result.msg);
    model.notifyListeners();
    return false;
  }
  try {
    await save(user);
  } catch (error) {
    console.warn('用户信息保存失败', error);
  }
  model.notifyListeners();
  return true;
}
