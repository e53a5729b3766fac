/*
 * Shows the partner programme's web page above a button that applies for partnership. The web
 * frame gets a navigation filter and a channel through which the page can raise messages in the
 * app. Applying asks `partnerAccepted` about the targets held by the app model, and the answer
 * picks both the dialog's text and what its button does.
 */
import { NavBar } from 'antd-mobile';
import { settings } from '@/config/settings';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { WebFrame, type NavigationDecision } from '@/widget/webview/WebFrame';
import { partnerAccepted } from './changeInvitecodeState';
import { openInvitePage } from './scoreRoutes';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

const ACCEPTED = '条件满足，恭喜成为合伙人。';
const REFUSED =
  '要想成为合伙人，深入了解青柚记是有必要的。\n请先建立一个目标并体验青柚记的功能后，再申请成为合伙人。';

/**
 * Compares by prefix, so each address that begins with the configured site is stopped and the rest
 * load normally.
 */
function partnerNavigation(url: string): NavigationDecision {
  return url.startsWith(settings.blockedVideoSite) ? 'prevent' : 'navigate';
}

/**
 * Defined outside the component, so `WebFrame` receives the identical object at each redraw.
 */
const CHANNELS = { Toaster: (message: string) => ToastUtil.snackBar(message) };

/** "合伙人": the programme's web page and the application. */
export function PartnerPage() {
  usePageAnalytics('合伙人');
  const pop = usePop();
  const model = useGlobalModelRead();
  const title = '合伙人';

  const apply = () => {
    // Evaluated at each tap, so a target added since the last attempt counts.
    const accepted = partnerAccepted(model.allTargets);
    void showMessageDialog(
      <div className={cls('tw-partner-message')}>{accepted ? ACCEPTED : REFUSED}</div>,
      [
        {
          text: '确定',
          onPress: accepted
            ? () => {
                // Leaves this page before opening the invitation page, so going back from there
                // doesn't return to the application. After a refusal `onPress` is undefined and
                // the user stays here.
                pop();
                void openInvitePage();
              }
            : undefined,
        },
      ],
      { dismissible: true, widthFactor: 0.8 },
    );
  };

  return (
    <div className={cls('tw-page tw-partner-page')} data-testid="partner-page">
      <NavBar className={cls('tw-partner-bar')} onBack={() => pop()}>
        {title}
      </NavBar>
      <WebFrame
        url={sitePage('go/partner/')}
        channels={CHANNELS}
        onNavigationRequest={partnerNavigation}
        title={title}
        className={cls('tw-partner-web')}
      />
      <div className={cls('tw-partner-foot')}>
        <button type="button" className={cls('tw-partner-apply')} onClick={apply}>
          申请成为合伙人
        </button>
      </div>
    </div>
  );
}
