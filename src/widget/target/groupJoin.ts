import type { AppModel } from '@/model/AppModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { goalStore } from '@/model/goalStore';
import { globalViews } from '@/model/global/globalViews';
import { ShellHandles } from '@/model/global/shellHandles';
import type { GroupModel } from '@/model/GroupModel';
import { copyJson } from '@/util/json';
import { stakeText } from './targetCardRules';

/** After the group-joining page has closed: the goals tab takes the new goal over this much later. */
export const GROUP_JOIN_HANDOFF_MS = 500;

/** A group whose app is missing from the app list is not shown at all. */
export function groupCardVisible(appModel: AppModel | null): boolean {
  return appModel !== null;
}

/** "加入": offered in the square's lists, to groups the user has no goal in and anyone may join. */
export function showJoinButton(group: GroupModel, showJoin: boolean): boolean {
  return showJoin && group.target_id === 0 && group.join_type === 0;
}

/** The minimum stake of a user-made group; a system group never shows one. */
export function groupMoneyText(group: GroupModel): string | null {
  return group.create_user_id > 0 && group.money > 0 ? stakeText(group.money) : null;
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Joins a group: a user-made one through its stake page, after which the goals tab shows the
 * new goal; a system one by starting goal creation with the group's template. Without a goals
 * tab (or, for a system group, without its app) nothing happens.
 */
export async function joinGroup(group: GroupModel, model: GlobalModel): Promise<void> {
  if (group.create_user_id !== 0) {
    await globalViews().openGroupJoinPage(group);
    if (!goalStore.justPublished) return;
    await wait(GROUP_JOIN_HANDOFF_MS);
    ShellHandles.getTargetPage()?.onCreateSuccess?.();
    return;
  }
  const tab = ShellHandles.getTargetPage();
  const app = model.getAppModel(group.app_id);
  if (!tab?.createTarget || !app) return;
  tab.createTarget({
    groupid: group.id,
    appid: group.app_id,
    param: group.app_param ? copyJson(group.app_param) : undefined,
    data: { ...copyJson(app.app_param), title: group.title },
  });
}
