/*
 * Holds the dialogs used while managing a goal: a yes-or-no question, an alert, the summary of
 * returned money and the exchange of coins for a rest day. The first three are built on the shared
 * message dialog. The exchange has a component of its own, because it must stay open and block its
 * button while the offer's confirm call runs. The dialogs show and ask only; the work itself is
 * left to the caller or to the offer passed in.
 */
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { sitePage } from '@/model/global/serverSettings';
import { openWebViewPage } from '@/pages/webview/open';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { LottieView } from '@/widget/common/LottieView';
import { showMessageDialog, showServerAlert } from '@/widget/common/MessageDialog';
import type { ExchangeOffer } from '../goalManage';
import type { ReturnSummary } from '../goalManageRules';
import goalManageStyles from '../goalManage.module.css';
import messageDialogStyles from '@/widget/common/MessageDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

/**
 * Both style modules are given because the exchange dialog mixes the message dialog's class names
 * with its own.
 */
const cls = scopedClasses(goalManageStyles, messageDialogStyles);

/** A question with a grey cancel and a go-ahead button; true when the second was tapped. */
export async function confirm(
  message: string,
  cancelText: string,
  okText: string,
): Promise<boolean> {
  // Set only by the go-ahead button, so cancelling or closing the dialog in another way resolves
  // to false. This relies on onPress running before the dialog's promise resolves.
  let yes = false;
  await showMessageDialog(message, [
    { text: cancelText, color: '#999999' },
    { text: okText, onPress: () => (yes = true) },
  ]);
  return yes;
}

export function showAlert(msg: string): void {
  void showServerAlert(msg);
}

/** "取回成功": the total, the ways it went back, and when it arrives. */
export function showReturnMoney(summary: ReturnSummary): void {
  // The block of lines is left out when the summary has none, so the total is then followed
  // directly by the note on arrival times.
  void showMessageDialog(
    <div data-testid="return-money">
      <div className={cls('tw-return-title')}>取回成功，共返回挑战金{summary.total}元</div>
      {summary.lines.length > 0 && (
        <div className={cls('tw-return-lines')}>{summary.lines.map((l) => `${l}\n`).join('')}</div>
      )}
      <div className={cls('tw-return-note')}>支付宝、微信订单一般5分钟内到账</div>
    </div>,
    [{ text: '确定' }],
  );
}

function ExchangeDialog({ offer }: { offer: ExchangeOffer }) {
  const pop = usePop();
  // True while an exchange is running; it disables the confirm button.
  const [busy, setBusy] = useState(false);
  return (
    <div
      className={cls('tw-msg-dialog')}
      role="dialog"
      style={{ width: '80vw' }}
      data-testid="exchange"
    >
      <div className={cls('tw-msg-dialog-content')}>
        <div className={cls('tw-exchange-title')}>提示</div>
        <div style={{ marginTop: 10 }}>您将消耗{offer.score}金币兑换1天假期。</div>
        <div className={cls('tw-exchange-anim')}>
          <LottieView name="tea-time" load={() => import('@/assets/tea-time.json')} />
        </div>
        <div>当前已兑换{offer.appended}日假期</div>
        <a
          role="button"
          className={cls('tw-exchange-link')}
          onClick={() => void openWebViewPage({ url: sitePage('go/exchange/'), isLocalUrl: false })}
        >
          <QuestionCircleOutline />
          兑换规则
        </a>
      </div>
      <div className={cls('tw-msg-dialog-actions')}>
        <button
          type="button"
          className={cls('tw-msg-dialog-button')}
          style={{ color: '#999999' }}
          onClick={() => pop()}
        >
          取消
        </button>
        <button
          type="button"
          className={cls('tw-msg-dialog-button')}
          disabled={busy}
          onClick={() => {
            // Set before the call starts, so a second tap cannot begin another exchange while the
            // first is pending.
            setBusy(true);
            // confirm resolves to whether the dialog should close. On false it stays open with the
            // button enabled again, so the user can retry or cancel.
            void offer.confirm().then((close) => {
              setBusy(false);
              if (close) pop();
            });
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The rest-day exchange; it stays open while the exchange runs. */
export function showExchangeOffer(offer: ExchangeOffer): void {
  void RouteUtil.showDialog(<ExchangeDialog offer={offer} />);
}
