/*
 * Draws the sign-in form and passes each tap to one `LoginPageState`, which holds the mode, the
 * consent and the third-party ways. Typed text takes another path: the fields write it into the
 * shared `loginInputs` object, where the state finds it when the main button is pressed. The state
 * is started on mount and disposed on unmount, and its notifications redraw the page. A confirmed
 * phone number comes back through `openCodePage`, which pushes the code page.
 */
import { Button, Checkbox } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { sitePage } from '@/model/global/serverSettings';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { AccountEditText } from '@/widget/common/AccountEditText';
import { PhoneEditText } from '@/widget/common/PhoneEditText';
import { PwdEditText } from '@/widget/common/PwdEditText';
import qqIcon from '@/assets/images/login_qq.png';
import wechatIcon from '@/assets/images/login_weixin.png';
import appleIcon from '@/assets/images/login_apple.png';
import { CheckVerifyCodePage } from './CheckVerifyCodePage';
import { quitApp } from '@/util/appExit';
import { loginInputs, LoginPageState } from './loginPageState';
import { openWebViewPage } from '@/pages/webview/open';
import loginPageStyles from './LoginPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(loginPageStyles);

function openAgreement(path: string): void {
  void openWebViewPage({ url: sitePage(path), isLocalUrl: false });
}

/** The sign-in screen: phone code or password, one-tap, WeChat, QQ and Apple. */
export function LoginPage() {
  const pop = usePop();
  // The initialiser function runs for the first render only, so mode, consent and subscriptions
  // belong to one object for as long as the page is mounted.
  const [state] = useState(
    () =>
      new LoginPageState({
        openCodePage: (phone) => void RouteUtil.push(<CheckVerifyCodePage phone={phone} />),
      }),
  );
  useListenable(state);
  usePageAnalytics('登录');
  // Only the setter is used. `loginInputs` is a plain object React does not watch, so raising this
  // counter is what redraws the page after typing.
  const [, setInputs] = useState(0);

  // `state` keeps its identity, so this runs once per mount. Without the dispose, the WeChat, QQ
  // and one-tap listeners would outlive the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Every build: a launch screen still held goes 800 ms later.
  useEffect(() => state.afterBuild());

  // The back key closes the page and leaves the app; it never returns to an earlier page.
  useBackHandler(() => {
    pop();
    quitApp();
    return true;
  });

  // Builds the change handler for one field: `report('phone')` returns a function that stores its
  // text in `loginInputs.phone`. The `keyof` type rejects a key that `loginInputs` lacks.
  const report = (key: keyof typeof loginInputs) => (text: string) => {
    loginInputs[key] = text;
    setInputs((n) => n + 1);
  };

  // A click anywhere in the consent row toggles consent unless a child stops it. The checkbox
  // wrapper must stop it, because `onChange` has already set the new value and the row's toggle
  // would turn it straight back.
  return (
    <div className={cls('tw-page tw-login')}>
      <div className={cls('tw-login-body')}>
        <div className={cls('tw-login-switch')}>
          <a role="button" onClick={() => state.switchMode()}>
            {state.phoneMode ? '密码登录' : '手机号登录'}
          </a>
        </div>
        <div className={cls('tw-login-hi')}>Hi，你来啦~</div>
        <div className={cls('tw-login-sub')}>新用户将自动创建账号</div>

        <div className={cls('tw-login-fields')}>
          {state.phoneMode ? (
            <PhoneEditText onChange={report('phone')} />
          ) : (
            <>
              <AccountEditText onChange={report('account')} />
              <PwdEditText onChange={report('password')} />
            </>
          )}
        </div>

        <div className={cls('tw-login-consent')} onClick={() => state.toggleConsent()}>
          <span onClick={(e) => e.stopPropagation()}>
            <Checkbox
              className={cls('tw-login-checkbox')}
              checked={state.consent}
              onChange={(v) => state.setConsent(v)}
              aria-label="同意协议"
            />
          </span>
          <span>我已阅读并同意</span>
          <a
            className={cls('tw-login-agreement')}
            onClick={(e) => {
              // Keeps the click from reaching the row, which would flip the consent while the
              // agreement opens.
              e.stopPropagation();
              openAgreement('/go/service/');
            }}
          >
            《服务协议》
          </a>
          <span>和</span>
          <a
            className={cls('tw-login-agreement')}
            onClick={(e) => {
              // Same need as for the service link: reading the policy must leave the consent as it
              // was.
              e.stopPropagation();
              openAgreement('/go/privacy/');
            }}
          >
            《隐私政策》
          </a>
        </div>

        <Button
          block
          color="primary"
          className={cls('tw-login-button')}
          onClick={() => {
            // The button stays enabled without consent or input; `onMainButton` does the checks,
            // so a press without consent can answer with a toast.
            state.onMainButton();
          }}
        >
          {state.phoneMode ? '获取验证码' : '登录'}
        </Button>

        {state.oneTapLinkShown ? (
          <div className={cls('tw-login-onetap')}>
            <a role="button" onClick={() => void state.reopenOneTap()}>
              本机号码免密登录
            </a>
          </div>
        ) : null}

        <div className={cls('tw-login-space')} />

        <div className={cls('tw-login-others')}>
          {state.otherWaysShown ? (
            <div className={cls('tw-login-icons')}>
              {state.showQqIcon ? (
                <img src={qqIcon} alt="QQ登录" onClick={() => void state.onQqTap()} />
              ) : null}
              {state.showWechatIcon ? (
                <img src={wechatIcon} alt="微信登录" onClick={() => void state.onWeChatTap()} />
              ) : null}
              {state.showAppleIcon ? (
                <img src={appleIcon} alt="通过Apple登录" onClick={() => void state.onAppleTap()} />
              ) : null}
            </div>
          ) : (
            <a role="button" onClick={() => state.showOtherWays()}>
              第三方账号登录
            </a>
          )}
        </div>
      </div>
    </div>
  );
}
