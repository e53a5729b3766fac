import { permissions } from '@/platform/permissions';
import { fingerWatch } from '@/util/fingerWatch';
import { usePop } from '@/util/navigator/RouteContext';
import { whenQuiet } from '@/util/quietMoment';
import { RouteUtil } from '@/util/RouteUtil';
import { UserUtil } from '@/model/UserUtil';
import { LottieView } from '@/widget/common/LottieView';
import notificationPromptStyles from './notificationPrompt.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(notificationPromptStyles);

/** Asks the user to switch notifications on: "去打开" to the settings, or "不再提醒" for good. */
export function NotificationPrompt() {
  const pop = usePop();
  return (
    <div className={cls('tw-notify-prompt')} role="dialog" aria-label="打开消息通知">
      <LottieView
        name="notification-animation.json"
        load={() => import('@/assets/notification-animation.json')}
        height={120}
      />
      <div className={cls('tw-notify-prompt-title')}>打开消息通知</div>
      <div className={cls('tw-notify-prompt-message')}>
        消息通知很重要！关闭后无法收到打卡提醒，强烈建议你打开。
      </div>
      <div className={cls('tw-notify-prompt-actions')}>
        <button
          type="button"
          className={cls('tw-notify-prompt-button')}
          onClick={() => {
            pop();
            void UserUtil.setNotifyStatus();
          }}
        >
          不再提醒
        </button>
        <button
          type="button"
          className={cls('tw-notify-prompt-button tw-notify-prompt-primary')}
          onClick={() => {
            pop();
            void permissions().openAppSettings();
          }}
        >
          去打开
        </button>
      </div>
    </div>
  );
}

/**
 * The prompt, once no dialog or sheet is open and no finger is down: it never lands over
 * another question or under a swipe. It is dropped when the app's pages were replaced meanwhile.
 */
export async function showNotificationPrompt(): Promise<unknown> {
  const quiet = await whenQuiet({ navigator: RouteUtil.navigator, fingers: fingerWatch });
  if (!quiet) return undefined;
  return RouteUtil.showDialog(<NotificationPrompt />, true);
}
