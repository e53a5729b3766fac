import type { AppModel } from '@/model/AppModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { ActivePage } from '@/model/global/activePage';
import type { TargetModel } from '@/model/TargetModel';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { MessageDialog } from '@/widget/common/MessageDialog';
import { TARGET_CARD_TEXTS } from './targetCardRules';

/** The check-in editor's closing values that end the goal: it succeeded, or it failed. */
const SUCCEEDED = 1;
const FAILED = 2;

/**
 * Starts today's check-in of a goal: the editor for an ordinary goal (with the success or
 * failure dialog after it), the goal's mini app otherwise. Completes when the editor has
 * closed, or at once after the hand-off to the mini app.
 */
export async function onSignin(
  goal: TargetModel,
  model: GlobalModel,
  appModel: AppModel | null,
): Promise<void> {
  if (goal.status === -1) {
    ToastUtil.show(TARGET_CARD_TEXTS.notStarted);
    return;
  }
  if (goal.app_id === 'custom') {
    const result = await globalViews().openSignInPublishPage(goal, undefined, goal.is_signin);
    // An edit closes with true, which is no result of the goal: only the numbers count.
    if (result === SUCCEEDED) {
      model.showSuccess(goal);
      model.getExtInfo();
    } else if (result === FAILED) {
      model.showFailed(goal);
    }
    return;
  }
  if (goal.is_signin) {
    void model.EditAppSignin(appModel?.app_id ?? '', goal.target_id ?? 0, new Date());
  } else {
    void model.AppSignin(goal);
  }
  // The mini app's "refresh" that follows its check-in reloads the goal on the goals tab.
  model.activePage = ActivePage.target;
}

/**
 * The check-in button: straight to the check-in when the goal has a motive and a plan, else the
 * dialog that offers to write them first.
 */
export function onSigninTap(
  goal: TargetModel,
  model: GlobalModel,
  appModel: AppModel | null,
): Promise<void> {
  if (goal.plan !== '' && goal.content !== '') return onSignin(goal, model, appModel);
  return new Promise<void>((done) => {
    void RouteUtil.showDialog(
      <MessageDialog
        title={TARGET_CARD_TEXTS.motiveTitle}
        titleSize={16}
        className="tw-motive-dialog"
        buttons={[
          {
            text: TARGET_CARD_TEXTS.later,
            color: '#9e9e9e',
            onPress: () => void onSignin(goal, model, appModel).finally(done),
          },
          {
            text: TARGET_CARD_TEXTS.now,
            bold: true,
            onPress: () => {
              void globalViews().openEditDongjiPage(goal);
              done();
            },
          },
        ]}
      >
        {TARGET_CARD_TEXTS.motiveText}
      </MessageDialog>,
      false,
    );
  });
}
