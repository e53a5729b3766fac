import { adConversions, type ConvType } from '@/platform/ads';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';

export type NotificationPermission = 'granted' | 'denied' | 'unknown';

/**
 * Where the main shell and the sign-in pages call into work that is built later: device facts,
 * push and invitation links, the start-up permission and upgrade prompts, SDK registration and
 * ad conversions. Each entry does the least that keeps its caller going until its owner fills
 * it in; callers go through this object only, so filling one in touches nothing else.
 */
export const shellSeams = {
  /** GlobalModel.getDeviceType: caches phone or tablet before any tab asks. Not built yet. */
  getDeviceType(): void {},

  /** Push callbacks and push registration of the shell. Not built yet. */
  startPush(): void {},

  /** Invitation links: the stream and the link that launched the app; gives the cancel. Not built yet. */
  listenInvitationLinks(): () => void {
    return () => {};
  },

  /** The status of the notification permission for the start-up prompt. Not built yet. */
  notificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve('unknown');
  },

  /** GlobalModel.showNotifications: the dialog asking to turn notifications on. Not built yet. */
  showNotifications(): void {},

  /** GlobalModel.getUpgrade: the upgrade check and dialog. Not built yet. */
  getUpgrade(): Promise<void> {
    return Promise.resolve();
  },

  /** GlobalModel.init3rd: registers the WeChat and QQ SDKs once. Not built yet. */
  init3rd(): void {},

  /** GlobalModel.isWechatInstalled, until sharing brings it: the SDK layer's own answer. */
  isWechatInstalled(): Promise<boolean> {
    return wechat().isInstalled();
  },

  /** GlobalModel.isQQInstalled, until sharing brings it: the SDK layer's own answer. */
  isQQInstalled(): Promise<boolean> {
    return qq().isInstalled();
  },

  /** GlobalModel.postAds: the conversion report, through the ad layer as it stands. */
  postAds(kind: ConvType): void {
    void adConversions().postAds(kind);
  },
};
