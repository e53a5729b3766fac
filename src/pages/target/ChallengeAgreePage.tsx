import { Button, NavBar } from 'antd-mobile';
import { ToastUtil } from '@/util/ToastUtil';
import { settings } from '@/config/settings';
import { sitePage } from '@/model/global/serverSettings';
import { usePop } from '@/util/navigator/RouteContext';
import { WebFrame, type NavigationDecision } from '@/widget/webview/WebFrame';
import targetStyles from './target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

/** The notice page on the product's web site. */
export const CHALLENGE_PATH = '/challenge/';

/** Links to the blocked video site stay where they are; everything else proceeds. */
export function challengeNavigation(url: string): NavigationDecision {
  return url.startsWith(settings.blockedVideoSite) ? 'prevent' : 'navigate';
}

/** A message the notice page posts on "Toaster", shown as a snack bar. */
function showSnackBar(message: string): void {
  ToastUtil.snackBar(message);
}

const CHANNELS = { Toaster: showSnackBar };

/** The challenge notice: closes with true on "我同意", with nothing on "取消" or back. */
export function ChallengeAgreePage() {
  const pop = usePop();
  return (
    <div className={cls('tw-page tw-challenge')}>
      <NavBar
        className={cls('tw-challenge-bar')}
        onBack={() => pop()}
        right={
          <a role="button" className={cls('tw-bar-action')} onClick={() => pop()}>
            取消
          </a>
        }
      >
        挑战须知
      </NavBar>
      <WebFrame
        className={cls('tw-challenge-frame')}
        title="挑战须知"
        url={sitePage(CHALLENGE_PATH)}
        channels={CHANNELS}
        onNavigationRequest={challengeNavigation}
      />
      <div className={cls('tw-challenge-bottom')}>
        <Button
          block
          color="primary"
          shape="rounded"
          className={cls('tw-challenge-agree')}
          onClick={() => {
            pop(true);
          }}
        >
          我同意
        </Button>
      </div>
    </div>
  );
}
