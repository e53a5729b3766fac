import { setGlobalViews, type GlobalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { openWebViewPage } from '@/pages/webview/open';
import { getPermissionText } from '@/widget/global/permissionTexts';
import { inTurn } from '@/util/inTurn';

// Views and the areas' doors load with their first use, so the first screen carries none of them;
// the in-app browser's door is there already (the splash page opens it), its page loads on use.
const dialogs = () => import('@/widget/global/dialogs');
const mine = () => import('@/pages/mine/open');
const target = () => import('@/pages/target/open');
const supervisor = () => import('@/pages/supervisor/open');
const group = () => import('@/pages/group/open');
// Views asked for one after another open in that order (the coin award over the dialog that
// announced it), whichever one's code comes in first.
const view = inTurn();

/** The views the model and widget layers open, lent to them by the app. */
export const appGlobalViews: GlobalViews = {
  showScoreAlert: (score) => view(mine, (m) => m.showScoreAlert(score)),
  showWeiguanSuccess: (weiguanNum, appendWeiguan) =>
    view(dialogs, (m) =>
      m.showWeiguanSuccessDialog(weiguanNum, appendWeiguan, () => {
        void openWebViewPage({ url: sitePage('go/money/'), isLocalUrl: false, backInPage: true });
      }),
    ),
  showFailed: (title) => view(dialogs, (m) => m.showFailedDialog(title)),
  showSuccess: (title, openRefund) => view(dialogs, (m) => m.showSuccessDialog(title, openRefund)),
  showNotifications: () =>
    view(
      () => import('@/widget/global/notificationPrompt'),
      (m) => m.showNotificationPrompt(),
    ),
  review: async (reviewDays) => (await import('@/widget/global/reviewPrompt')).review(reviewDays),
  getUpgrade: async (holder) => (await import('@/upgrade/upgradeCheck')).getUpgrade(holder),
  getPermissionStatus: async (kind) =>
    (await import('@/widget/global/permissionFlow')).getPermissionStatus(kind),
  getPermissionText,
  openSignPoster: (goal, days, continuous) =>
    view(target, (m) => m.openSignPosterPage(goal, days, continuous)),
  openPayPasswordSetup: () => view(mine, (m) => m.openPayPasswordSetup()),
  openSignInPublishPage: (goal, record, loadToday) =>
    view(target, (m) => m.openSignInPublishPage(goal, record, loadToday)),
  openEditDongjiPage: (goal) => view(target, (m) => m.openEditDongjiPage(goal)),
  openSupervisorPage: (goal) => view(supervisor, (m) => m.openSupervisorPage(goal)),
  openRequestSupervisorPage: (goal, owner) =>
    view(supervisor, (m) => m.openRequestSupervisorPage(goal, owner)),
  openPersonInfoPage: (user) => view(mine, (m) => m.openPersonInfoPage(user)),
  openSigninHistroyPage: (goal, user) =>
    view(target, (m) => m.openSigninHistroyPage(goal, user, undefined, true)),
  openGroupJoinPage: (g, previous) => view(group, (m) => m.openGroupJoinPage(g, previous)),
  openWebPage: (page) => openWebViewPage(page),
  openDressUpPage: () => view(mine, (m) => m.openDressUpPage()),
  openHeadCropper: (path, onCropped) => view(mine, (m) => m.openHeadCropper(path, onCropped)),
};

export function installGlobalViews(): void {
  setGlobalViews(appGlobalViews);
}
