/*
 * Draws a partner's earnings, invitation code and commission rate from one `InvitePageState`,
 * which loads once the page is mounted and has the page redrawn when it notifies. The same summary
 * feeds the copy button and the share, so both use the code that is on screen. Sharing runs in
 * strict order: the sheet's answer, the logo's bytes, the share map, then the model's `share`. A
 * step that yields nothing ends the share without a message.
 */
import { Clipboard } from '@capacitor/clipboard';
import { FileOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import banner from '@/assets/images/invite_banner.jpg';
import logo from '@/assets/images/logo_108.png';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { DashedLine } from '@/widget/common/DashedLine';
import { InfoClipper } from '@/widget/common/InfoClipper';
import { ClipPathView } from '@/widget/common/ClipPathView';
import {
  inviteHelpPage,
  InvitePageState,
  inviteShareMap,
  moneyText,
  rateText,
} from './inviteState';
import { headerPx } from './platformInsets';
import { openInviteDetailPage } from './scoreRoutes';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

/**
 * Built once for the module, so redraws of the page hand `ClipPathView` the same clipper instead
 * of a new one each time.
 */
const bandClip = new InfoClipper();

/** The logo's bytes for the share's thumbnail; nothing when it can't be read. */
async function logoBytes(): Promise<Uint8Array | undefined> {
  // The `try` covers both the request and the reading of its body, so a failure in either becomes
  // `undefined` and not a rejection in `shareInvite`.
  try {
    const reply = await fetch(logo);
    // `fetch` resolves even for a status such as 404; without this check the bytes of an error
    // page would become the thumbnail.
    if (!reply.ok) return undefined;
    return new Uint8Array(await reply.arrayBuffer());
  } catch {
    return undefined;
  }
}

/** "立即邀请": the share sheet without "保存图片", then the link to the chosen app. */
async function shareInvite(model: GlobalModel, state: InvitePageState): Promise<void> {
  // The flag sits on the shared app model and must be up before `shareSheetBuilder()` is called in
  // the next step.
  model.hideSaveImage = true;
  let answer: string | undefined;
  try {
    answer = await RouteUtil.showSheet<string>(model.shareSheetBuilder());
  } finally {
    // Lowered in `finally`, so a sheet that fails to open can't leave the item hidden for later
    // sheets built from the same model.
    model.hideSaveImage = false;
  }
  // A sheet closed without a choice ends here, before the logo is requested.
  if (!answer) return;
  const thumb = await logoBytes();
  if (!thumb) return;
  // The code is read after the sheet was answered, so a summary that arrived while the sheet was
  // open is the one shared. `inviteShareMap` may return nothing for an answer, and then nothing is
  // sent.
  const map = inviteShareMap(state.summary.invitecode, answer, thumb);
  if (map) await model.share(map);
}

/** "邀请码": the partner's earnings, invitation code and its share. */
export function InvitePage() {
  usePageAnalytics('邀请码');
  const pop = usePop();
  const model = useGlobalModelRead();
  // The initializer runs on the first render only; a state built in the component body would lose
  // its loaded summary at each redraw.
  const [state] = useState(() => new InvitePageState(model));
  useListenable(state);

  useEffect(() => {
    void state.getData();
  }, [state]);

  // There is no loading view here: the first render already reads `money`, `invitecode` and the
  // counts, so the state must hold a complete summary from its construction, before `getData` has
  // answered.
  const summary = state.summary;

  return (
    <div className={cls('tw-page tw-invite-page')} data-testid="invite-page">
      <div className={cls('tw-invite-scroll')}>
        <ClipPathView
          clipper={bandClip}
          className={cls('tw-invite-band')}
          style={{ height: headerPx(340) }}
        >
          <img src={banner} alt="" className={cls('tw-invite-banner')} />
          <div className={cls('tw-invite-band-text')} style={{ top: headerPx(70) }}>
            <div>累计收益</div>
            <div className={cls('tw-invite-money')}>
              <b data-testid="invite-money">{moneyText(summary.money)}</b>
              <span>元</span>
            </div>
            <div>{`已成功邀请${summary.invite_count}人`}</div>
            <div>{`邀请人共建立${summary.target_count}个目标`}</div>
          </div>
        </ClipPathView>
        <div className={cls('tw-invite-card')}>
          <div className={cls('tw-invite-grey')}>您的专属邀请码</div>
          <div className={cls('tw-invite-code-row')}>
            <span className={cls('tw-invite-code')} data-testid="invite-code">
              {summary.invitecode}
            </span>
            <button
              type="button"
              className={cls('tw-invite-copy')}
              aria-label="复制"
              onClick={() => {
                void Clipboard.write({ string: summary.invitecode }).finally(() =>
                  ToastUtil.show('已复制到剪切板'),
                );
              }}
            >
              <FileOutline />
            </button>
          </div>
          <div
            className={cls('tw-invite-rate')}
          >{`当前返佣比例为${rateText(summary.commission)}%`}</div>
          <button
            type="button"
            className={cls('tw-invite-button')}
            onClick={() => void shareInvite(model, state)}
          >
            立即邀请
          </button>
          <DashedLine />
          <div className={cls('tw-invite-notice')}>
            严禁通过作弊、利用漏洞、注册大量小号等不正规方式来赚取奖励金，违规将被封号并扣除相应奖励。
          </div>
          <div className={cls('tw-invite-notice')}>
            更多信息请查看
            <button
              type="button"
              className={cls('tw-invite-help')}
              onClick={() =>
                void openWebViewPage({ url: inviteHelpPage(), isLocalUrl: false, backInPage: true })
              }
            >
              帮助
            </button>
          </div>
        </div>
      </div>
      <div className={cls('tw-invite-bar')} style={{ top: headerPx(24) }}>
        <button
          type="button"
          className={cls('tw-invite-bar-button')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline fontSize={20} />
        </button>
        <button
          type="button"
          className={cls('tw-invite-bar-button')}
          onClick={() => void openInviteDetailPage()}
        >
          奖励明细
        </button>
      </div>
    </div>
  );
}
