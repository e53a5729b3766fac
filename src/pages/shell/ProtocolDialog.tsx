/*
 * Draws the two screens around the first-run agreement: the dialog with its text and two buttons,
 * and the plain page left standing in a browser after a refusal. The dialog decides nothing
 * itself. It pops its route with a boolean, and the code that opened the route acts on that
 * answer.
 */
import { Button } from 'antd-mobile';
import { openWebViewPage } from '@/pages/webview/open';
import { usePop } from '@/util/navigator/RouteContext';
import { sitePageUrl } from './splashLogin';
import splashPageStyles from './SplashPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(splashPageStyles);

const AGREEMENT_TEXT =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。本协议（包括本文最后部分的隐私政策）是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品';

/**
 * Opens a site page from a link in the text without popping the dialog, so the agreement still
 * waits for its answer. The promise is dropped with void: nothing here reacts to how the page
 * opens or closes.
 */
function openSitePage(path: string) {
  void openWebViewPage({ url: sitePageUrl(path), isLocalUrl: false, backInPage: false });
}

/** The first-run agreement; closes with true for "同意", false for "不同意并退出". */
export function ProtocolDialog() {
  // The value given to pop is what the awaited showDialog call in ProtocolModel.showProtocol
  // returns.
  const pop = usePop();
  return (
    <div className={cls('tw-protocol')}>
      <div className={cls('tw-protocol-title')}>用户协议与隐私保护</div>
      <div className={cls('tw-protocol-content')}>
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
      <div className={cls('tw-protocol-actions')}>
        <Button
          block
          color="primary"
          className={cls('tw-protocol-agree')}
          onClick={() => pop(true)}
        >
          同意
        </Button>
        <button type="button" className={cls('tw-protocol-refuse')} onClick={() => pop(false)}>
          不同意并退出
        </button>
      </div>
    </div>
  );
}

/** Shown in the browser when the agreement is refused: a page cannot close its own tab. */
export function ClosedAppPage() {
  return (
    <div className={cls('tw-closed-app')}>
      <div>青柚记已退出</div>
      <div className={cls('tw-closed-app-hint')}>刷新页面可重新打开</div>
    </div>
  );
}
