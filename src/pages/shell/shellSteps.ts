import { GlobalModel } from '@/model/GlobalModel';
import { Permission, permissions } from '@/platform/permissions';
import { afterPaint } from '@/util/whenIdle';

export type NotificationPermission = 'granted' | 'denied' | 'unknown';

/**
 * The steps the main shell takes at start and for its start-up prompt: device facts, push and
 * invitation links, the notification permission and the upgrade check.
 */
export const shellSteps = {
  /** Caches phone or tablet before any tab asks. */
  getDeviceType(): void {
    void GlobalModel.getDeviceType();
  },

  /** Push callbacks and push registration of the shell, with the device-token update. */
  startPush(): void {
    const model = GlobalModel.instance;
    if (!model) return;
    // Push routing reaches many screens; its code loads once the first screen is painted.
    afterPaint(() => {
      void import('./pushRouting')
        .then((push) => push.startPush(model))
        .catch((error: unknown) =>
          console.warn('[push] set-up failed', error instanceof Error ? error.message : error),
        );
    });
  },

  /**
   * Invitation links: the stream and the link that launched the app, once the first screen is
   * painted and their code (with its cipher) has loaded; gives the cancel, which also stops a listening not yet begun.
   */
  listenInvitationLinks(): () => void {
    let cancel: (() => void) | undefined;
    let cancelled = false;
    const cancelWait = afterPaint(() => {
      void import('./invitationLinks')
        .then((links) => {
          if (!cancelled) cancel = links.listenInvitationLinks();
        })
        .catch((error: unknown) =>
          console.warn('[links] set-up failed', error instanceof Error ? error.message : error),
        );
    });
    return () => {
      cancelled = true;
      cancelWait();
      cancel?.();
    };
  },

  /** The status of the notification permission for the start-up prompt. */
  async notificationPermission(): Promise<NotificationPermission> {
    return (await permissions().status(Permission.notification)) === 'granted'
      ? 'granted'
      : 'denied';
  },

  /** The dialog asking to turn notifications on. */
  showNotifications(): void {
    GlobalModel.instance?.showNotifications();
  },

  /** The upgrade check and dialog. */
  getUpgrade(): Promise<void> {
    return GlobalModel.instance?.getUpgrade() ?? Promise.resolve();
  },
};
