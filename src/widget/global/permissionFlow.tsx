/*
 * Decides whether the app may use a permission, asking the user where that can still help. The
 * status is read first; a plain denial leads to a system request with an explanation shown for as
 * long as the request runs, and a refusal ends in an alert that leads to the app's settings. Both
 * popups are routes opened through RouteUtil and take their wording from one permission text
 * triple of icon, title and purpose. The permission platform is a parameter, so a caller can
 * supply its own.
 */
import type { PermissionIcon, PermissionText } from '@/model/global/globalViews';
import {
  permissions,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from '@/platform/permissions';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { getPermissionText, loadPermissionIcons } from './permissionTexts';
import permissionFlowStyles from './permissionFlow.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(permissionFlowStyles);

export type { PermissionIcon, PermissionText };
export { getPermissionText };

/** The explanation transition and its barrier. */
export const EXPLANATION_TRANSITION_MS = 250;

function PermissionExplanation({
  icon: Icon,
  title,
  purpose,
}: {
  /**
   * Null for a kind without an icon; the card then shows the texts alone.
   */
  icon: PermissionIcon | null;
  title: string;
  purpose: string;
}) {
  const pop = usePop();
  return (
    <div className={cls('tw-permission-explanation')} onClick={() => pop()}>
      <div
        className={cls('tw-permission-card')}
        role="dialog"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
      >
        {Icon ? <Icon className={cls('tw-permission-icon')} fontSize={36} /> : null}
        <div className={cls('tw-permission-texts')}>
          <div className={cls('tw-permission-title')}>青柚记将获取“{title}”权限</div>
          <div className={cls('tw-permission-purpose')}>{purpose}</div>
        </div>
      </div>
    </div>
  );
}

function SettingsAlert({
  title,
  purpose,
  onSettings,
}: {
  title: string;
  purpose: string;
  onSettings: () => void;
}) {
  const pop = usePop();
  return (
    <div className={cls('tw-settings-alert')} role="alertdialog" aria-label={`${title}设置`}>
      <div className={cls('tw-settings-alert-content')}>
        <div className={cls('tw-settings-alert-title')}>青柚记需要获取“{title}”权限</div>
        <div className={cls('tw-settings-alert-purpose')}>{purpose}</div>
      </div>
      <div className={cls('tw-settings-alert-actions')}>
        <button type="button" className={cls('tw-settings-alert-action')} onClick={() => pop()}>
          取消
        </button>
        <button
          type="button"
          className={cls('tw-settings-alert-action tw-settings-alert-default')}
          onClick={() => {
            // The alert closes before the settings open, so it is not still waiting when the user
            // comes back to the app.
            pop();
            onSettings();
          }}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/** Shows the explanation over everything; the returned function closes it (once it is still there). */
function showExplanation(text: PermissionText): () => void {
  // Captured once, so that the returned function acts on the navigator that received the
  // explanation even if RouteUtil is given another one meanwhile.
  const nav = RouteUtil.navigator;
  void RouteUtil.pushOverlay(
    <PermissionExplanation icon={text[0]} title={text[1]} purpose={text[2]} />,
    EXPLANATION_TRANSITION_MS,
    true,
  );
  // Must be read right after the push, while the explanation is the top route; later the top could
  // be something else.
  const id = nav.top?.id;
  return () => {
    // Popping by id instead of popping the top protects other routes: the user may have tapped the
    // explanation away, or another route may have opened above it.
    if (id !== undefined) nav.popRoute(id);
  };
}

function showSettingsAlert(text: PermissionText, perms: Permissions): void {
  void RouteUtil.showDialog(
    <SettingsAlert
      title={text[1]}
      purpose={text[2]}
      onSettings={() => void perms.openAppSettings()}
    />,
    true,
  );
}

/**
 * The statuses that lead to the settings alert. 'denied' matters only after a request, since
 * before one it leads to the question instead.
 */
const REFUSED: readonly PermissionStatus[] = ['permanentlyDenied', 'restricted', 'denied'];

/**
 * True when the app may use the permission. A permission not yet refused for good is asked
 * for with an explanation on screen while the system asks; a refused one offers the settings.
 */
export async function getPermissionStatus(
  kind: PermissionKind,
  perms: Permissions = permissions(),
): Promise<boolean> {
  const text = getPermissionText(kind);
  // The icon is on its way while the status is asked.
  void loadPermissionIcons().catch(() => undefined);
  // Holds the current status first and the answer to the request afterwards, so the checks at the
  // end work on whichever came last.
  let status = await perms.status(kind);
  if (status === 'granted' || status === 'limited') return true;
  if (status === 'denied') {
    const close = showExplanation(text);
    try {
      status = await perms.request(kind);
    } finally {
      // Runs on failure too: if the request throws, the explanation still goes and the error
      // passes on to the caller.
      close();
    }
    if (status === 'granted') return true;
  }
  // Reached with the first status when it was not 'denied', or with the answer otherwise. For
  // example, 'denied' and then 'denied' opens the alert, while 'denied' and then 'limited' returns
  // false silently. The alert is not awaited, so the caller gets its false while the alert is
  // still open.
  if (REFUSED.includes(status)) showSettingsAlert(text, perms);
  return false;
}
