import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { releaseLaunchScreen } from '@/platform/launchscreen/launchScreen';
import { usePlatformDark } from '@/util/usePlatformDark';
import splashDefault from '@/assets/images/splash_default.webp';
import logoBlack from '@/assets/images/twk-b.png';
import logoWhite from '@/assets/images/twk-w.png';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { openWebViewPage } from '@/pages/webview/open';
import { acceptAgreement, analyticsConfig, sitePageUrl, splashLogin } from './splashLogin';
import { analytics } from '@/platform/analytics';
import {
  readSplashLayout,
  splashAlignment,
  splashColor,
  splashFit,
  splashLogoIsBlack,
  splashScale,
  type SplashLayout,
} from './splashLayout';
import { DateUtil } from '@/util/DateUtil';
import './SplashPage.css';

/** How long the first-run layout shows before the agreement opens. */
export const AGREEMENT_DELAY_MS = 1000;

const AGREEMENT_TEXT =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。本协议（包括本文最后部分的隐私政策）是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品';

function openSitePage(path: string) {
  void openWebViewPage({ url: sitePageUrl(path), isLocalUrl: false, backInPage: false });
}

/** The first-run agreement; closes with true for "同意", false for "不同意并退出". */
export function ProtocolDialog() {
  const pop = usePop();
  return (
    <div className="tw-protocol">
      <div className="tw-protocol-title">用户协议与隐私保护</div>
      <div className="tw-protocol-content">
        <p>
          请您本产品之前，请务必仔细阅读并理解
          <a role="link" onClick={() => openSitePage('/go/service/')}>
            《用户协议》
          </a>
          与
          <a role="link" onClick={() => openSitePage('/go/privacy/')}>
            《隐私协议》
          </a>
          {AGREEMENT_TEXT}
        </p>
      </div>
      <div className="tw-protocol-actions">
        <Button block color="primary" className="tw-protocol-agree" onClick={() => pop(true)}>
          同意
        </Button>
        <button type="button" className="tw-protocol-refuse" onClick={() => pop(false)}>
          不同意并退出
        </button>
      </div>
    </div>
  );
}

/** Shown in the browser when the agreement is refused: a page cannot close its own tab. */
function ClosedAppPage() {
  return (
    <div className="tw-closed-app">
      <div>青柚记已退出</div>
      <div className="tw-closed-app-hint">刷新页面可重新打开</div>
    </div>
  );
}

export const ProtocolModel = {
  showProtocol(): Promise<boolean> {
    // Back cannot dismiss it: the first run needs an answer.
    return RouteUtil.showDialog<boolean>(<ProtocolDialog />, false).then(
      (answer) => answer === true,
    );
  },
};

function quitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  void RouteUtil.navigator.replaceAll(<ClosedAppPage />, { instant: true });
}

/** The first page of every start: the first-run agreement, then the loads, then "/home" or "/login". */
export function SplashPage() {
  const globalModel = useGlobalModelRead();
  const platformDark = usePlatformDark();
  const [isFirst, setIsFirst] = useState(false);
  const [layout, setLayout] = useState<SplashLayout | undefined>();
  const [viewport] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const started = useRef(false);

  useEffect(() => {
    globalModel.update_ui();
  }, [globalModel]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    analytics().preInit(analyticsConfig());
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      await SpUtil.getInstance();
      if (cancelled) return;
      const first = SpUtil.getBool('first_time', true);
      setIsFirst(first);
      setLayout(readSplashLayout(DateUtil.getFormatTime(new Date())));
      if (first) {
        timer = setTimeout(() => {
          void showPrivacy();
          releaseLaunchScreen();
        }, AGREEMENT_DELAY_MS);
      } else {
        void splashLogin(globalModel);
      }
    })();
    const showPrivacy = async () => {
      const agreed = await ProtocolModel.showProtocol();
      if (agreed) acceptAgreement(globalModel);
      else quitApp();
    };
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [globalModel]);

  if (!isFirst || !layout) return <div className="tw-splash tw-splash-blank" />;

  const json = layout.json;
  const bg = json.bg ?? {};
  const bgStyle: CSSProperties =
    bg.type === 'image'
      ? {
          backgroundImage: bg.image ? `url("${encodeURI(bg.image)}")` : undefined,
          backgroundSize: splashFit(bg.fit),
          backgroundRepeat: bg.repeat ? 'repeat' : 'no-repeat',
          backgroundPosition: 'center',
        }
      : { backgroundColor: splashColor(bg.color) };
  const scale = splashScale(viewport.width, viewport.height, json.width ?? 0, json.height ?? 0);
  const place = splashAlignment(json.alignment);
  const picture = layout.id === 0 ? splashDefault : (json.image ?? '');

  return (
    <div className="tw-splash" data-testid="splash-layout">
      <div className="tw-splash-bg" style={bgStyle} />
      <div
        className="tw-splash-picture-box"
        style={{
          paddingTop: viewport.height * (json.top ?? 0),
          justifyContent: place.justify,
          alignItems: place.align,
        }}
      >
        {picture ? (
          <img
            className="tw-splash-picture"
            src={picture}
            alt=""
            style={{ width: (json.width ?? 0) * scale, height: (json.height ?? 0) * scale }}
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <img
        className="tw-splash-logo"
        src={splashLogoIsBlack(json.logo, platformDark) ? logoBlack : logoWhite}
        alt="青柚记"
      />
    </div>
  );
}
