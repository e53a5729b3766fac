/*
 * Ties the creator's group actions to the app's real dialogs, toasts, routes and picture helpers.
 * A run builds a fresh set of dependencies around the home handle it is given, picks the action by
 * the chosen place and starts it without waiting. The action later reports back through that
 * handle, by closing the home or redrawing it.
 */
import type { GroupModel } from '@/model/GroupModel';
import { LoadingUtil } from '@/util/LoadingUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { askMessageDialog, showMessageDialog } from '@/widget/common/MessageDialog';
import { EditNoticePage } from './EditNoticePage';
import {
  changeBackground,
  changeNotice,
  dissolveGroup,
  type AdminPlace,
  type GroupAdminDeps,
} from './groupAdmin';
import { pickGroupPicture, uploadGroupPicture } from './groupPicture';

export interface GroupHomeHandle {
  /** Closes the group home with a result (−1: dissolved). */
  close(result: number): void;
  redraw(): void;
}

function deps(home: GroupHomeHandle): GroupAdminDeps {
  return {
    toast: (t) => ToastUtil.show(t),
    // Any answer other than "yes", including a dialog that ends without a choice, counts as a
    // refusal.
    confirm: async (text) =>
      (await askMessageDialog(text, [
        { text: '取消', value: 'no', color: '#999999' },
        { text: '确定', value: 'yes' },
      ])) === 'yes',
    alert: (text) => showMessageDialog(text, [{ text: '确定' }]),
    loading: LoadingUtil,
    closeHome: () => home.close(-1),
    redraw: () => home.redraw(),
    editNotice: (notice) => RouteUtil.push<string>(<EditNoticePage notice={notice} />),
    pickPicture: pickGroupPicture,
    // The home's background goes up as picked.
    upload: uploadGroupPicture,
  };
}

/** The creator's actions of the group home's sheet. */
export function runGroupAdmin(place: AdminPlace, group: GroupModel, home: GroupHomeHandle): void {
  const d = deps(home);
  // "invite" has no action here and falls through to a promise that is already settled.
  const run =
    place === 'dissolve'
      ? dissolveGroup(group, d)
      : place === 'notice'
        ? changeNotice(group, d)
        : place === 'background'
          ? changeBackground(group, d)
          : Promise.resolve();
  // Nobody awaits the action, so a rejection has to be caught here or it would go unhandled.
  void run.catch((error: unknown) =>
    console.log('群管理操作失败', error instanceof Error ? error.message : ''),
  );
}
