import { setGlobalViews, type GlobalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { openWebViewPage } from '@/pages/webview/open';
import { getPermissionText } from '@/widget/global/permissionTexts';

// Views and the areas' doors load with their first use, so the first screen carries none of them;
// the in-app browser's door is there already (the splash page opens it), its page loads on use.
const dialogs = () => import('@/widget/global/dialogs');
const mine = () => import('@/pages/mine/open');
const target = () => import('@/pages/target/open');
const supervisor = () => import('@/pages/supervisor/open');
const group = () => import('@/pages/group/open');

/** The views the model and widget layers open, lent to them by the app. */
export const appGlobalViews: GlobalViews = {
  showScoreAlert: async (score) => (await mine()).showScoreAlert(score),
  showWeiguanSuccess: async (weiguanNum, appendWeiguan) =>
    (await dialogs()).showWeiguanSuccessDialog(weiguanNum, appendWeiguan, () => {
      void openWebViewPage({ url: sitePage('go/money/'), isLocalUrl: false, backInPage: true });
    }),
  showFailed: async (title) => (await dialogs()).showFailedDialog(title),
  showSuccess: async (title, openRefund) => (await dialogs()).showSuccessDialog(title, openRefund),
  showNotifications: async () =>
    (await import('@/widget/global/notificationPrompt')).showNotificationPrompt(),
  review: async (reviewDays) => (await import('@/widget/global/reviewPrompt')).review(reviewDays),
  getUpgrade: async (holder) => (await import('@/upgrade/upgradeCheck')).getUpgrade(holder),
  getPermissionStatus: async (kind) =>
    (await import('@/widget/global/permissionFlow')).getPermissionStatus(kind),
  getPermissionText,
  openSignPoster: async (goal, days, continuous) =>
    (await target()).openSignPosterPage(goal, days, continuous),
  openPayPasswordSetup: async () => (await mine()).openPayPasswordSetup(),
  openSignInPublishPage: async (goal, record, loadToday) =>
    (await target()).openSignInPublishPage(goal, record, loadToday),
  openEditDongjiPage: async (goal) => (await target()).openEditDongjiPage(goal),
  openSupervisorPage: async (goal) => (await supervisor()).openSupervisorPage(goal),
  openRequestSupervisorPage: async (goal, owner) =>
    (await supervisor()).openRequestSupervisorPage(goal, owner),
  openPersonInfoPage: async (user) => (await mine()).openPersonInfoPage(user),
  openSigninHistroyPage: async (goal, user) =>
    (await target()).openSigninHistroyPage(goal, user, undefined, true),
  openGroupJoinPage: async (g, previous) => (await group()).openGroupJoinPage(g, previous),
  openWebPage: (page) => openWebViewPage(page),
  openDressUpPage: async () => (await mine()).openDressUpPage(),
  openHeadCropper: async (path, onCropped) => (await mine()).openHeadCropper(path, onCropped),
};

export function installGlobalViews(): void {
  setGlobalViews(appGlobalViews);
}
