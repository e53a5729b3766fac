import { GlobalModel } from '@/model/GlobalModel';
import { listenInvitationLinks as listenLinks } from '@/pages/shell/invitationLinks';
import { startPush as startPushRouting } from '@/pages/shell/pushRouting';
import { adConversions, type ConvType } from '@/platform/ads';
import { Permission, permissions } from '@/platform/permissions';

export type NotificationPermission = 'granted' | 'denied' | 'unknown';

/**
 * Where the main shell and the sign-in pages call into work that is built later: device facts,
 * push and invitation links, the start-up permission and upgrade prompts, SDK registration and
 * ad conversions. Each entry does the least that keeps its caller going until its owner fills
 * it in; callers go through this object only, so filling one in touches nothing else.
 */
export const shellSeams = {
  /** GlobalModel.getDeviceType: caches phone or tablet before any tab asks. */
  getDeviceType(): void {
    void GlobalModel.getDeviceType();
  },

  /** Push callbacks and push registration of the shell, with the device-token update. */
  startPush(): void {
    const model = GlobalModel.instance;
    if (!model) return;
    void startPushRouting(model).catch((error: unknown) =>
      console.warn('[push] set-up failed', error instanceof Error ? error.message : error),
    );
  },

  /** Invitation links: the stream and the link that launched the app; gives the cancel. */
  listenInvitationLinks(): () => void {
    return listenLinks();
  },

  /** The status of the notification permission for the start-up prompt. */
  async notificationPermission(): Promise<NotificationPermission> {
    return (await permissions().status(Permission.notification)) === 'granted'
      ? 'granted'
      : 'denied';
  },

  /** GlobalModel.showNotifications: the dialog asking to turn notifications on. */
  showNotifications(): void {
    GlobalModel.instance?.showNotifications();
  },

  /** GlobalModel.getUpgrade: the upgrade check and dialog. */
  getUpgrade(): Promise<void> {
    return GlobalModel.instance?.getUpgrade() ?? Promise.resolve();
  },

  /** GlobalModel.init3rd: registers the WeChat and QQ SDKs once. */
  init3rd(): void {
    GlobalModel.init3rd();
  },

  isWechatInstalled(): Promise<boolean> {
    return GlobalModel.isWechatInstalled();
  },

  isQQInstalled(): Promise<boolean> {
    return GlobalModel.isQQInstalled();
  },

  /** GlobalModel.postAds: the conversion report, through the ad layer as it stands. */
  postAds(kind: ConvType): void {
    void adConversions().postAds(kind);
  },
};
