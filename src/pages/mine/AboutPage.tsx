/*
 * Shows the app's version, an offer to upgrade when one is found, and links to pages of the site.
 * A state object made once per mount looks for the upgrade after the first render and notifies the
 * page, which then draws the dot and the upgrade block from `newVersion`. The links bypass that
 * state and open the web view directly.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import logo from '@/assets/images/logo.png';
import { appVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { AboutPageState } from './account/aboutPageState';
import accountStyles from './account/account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/**
 * Turns a site path into a full address through `sitePage` and opens it as a remote page.
 * `backInPage` is passed on to the web view: the help link sends true, the two terms links false.
 * The promise is dropped, since nothing here waits for the web view to close.
 */
function openSite(path: string, backInPage: boolean): void {
  void openWebViewPage({ url: sitePage(path), isLocalUrl: false, backInPage });
}

/** "关于": the version with the upgrade offer, the contact and the site's help and terms. */
export function AboutPage() {
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initializer function runs on the first render alone; a plain `new` in the body would build
  // a fresh state, without the upgrade result, on every render.
  const [state] = useState(() => new AboutPageState(model));
  useListenable(state);
  usePageAnalytics('关于');

  useEffect(() => {
    // Not awaited, so the page is usable while the check runs. The cleanup disposes the state when
    // the page goes away.
    void state.getUpgrade();
    return () => state.dispose();
  }, [state]);

  // The contact block reads static fields of `GlobalModel`, which this page does not subscribe to,
  // so a change there shows at the next render for another reason.
  return (
    <div className={cls('tw-page tw-account')} data-testid="about-page">
      <NavBar onBack={() => pop()}>关于</NavBar>
      <div className={cls('tw-page-body tw-about-body')}>
        <img className={cls('tw-about-logo')} src={logo} alt="青柚记" draggable={false} />
        <div className={cls('tw-about-name')}>青柚记</div>
        <div className={cls('tw-about-version')}>
          当前版本 {appVersion}
          {state.newVersion ? <span className={cls('tw-about-dot')}>{'  ●'}</span> : null}
        </div>
        {state.newVersion ? (
          <div className={cls('tw-about-upgrade')}>
            <span className={cls('tw-about-found')}>检测到新版本</span>
            <button
              type="button"
              className={cls('tw-about-upgrade-button')}
              onClick={() => state.upgrade()}
            >
              立即升级
            </button>
          </div>
        ) : null}
        <div className={cls('tw-about-slogan')}>
          {'每天一小步 \n坚持下去\n你会发现\n你也是个巨人'}
        </div>
        {GlobalModel.show_contact ? (
          <div className={cls('tw-about-contact')}>{GlobalModel.contact_information}</div>
        ) : null}
        <a role="link" className={cls('tw-about-faq')} onClick={() => openSite('go/faq/', true)}>
          常见问题解决方法
        </a>
        <div className={cls('tw-about-space')} />
        <div className={cls('tw-about-terms')}>
          <a role="link" onClick={() => openSite('go/service/', false)}>
            服务协议
          </a>
          <span className={cls('tw-about-terms-divider')} />
          <a role="link" onClick={() => openSite('go/privacy/', false)}>
            隐私政策
          </a>
        </div>
      </div>
    </div>
  );
}
