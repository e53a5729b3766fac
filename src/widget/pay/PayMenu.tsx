import type { ReactNode } from 'react';
import aliPayIcon from '@/assets/images/aliyap_120x120.png';
import arrowIcon from '@/assets/images/icon_right_arrow.png';
import logoIcon from '@/assets/images/logo.png';
import wechatPayIcon from '@/assets/images/wechat_pay.png';
import { GlobalModel } from '@/model/GlobalModel';
import { RouteUtil } from '@/util/RouteUtil';
import { loadBalanceText, payMenuHeight } from './payMenuRules';
import { paidFromBalance } from './payPasswordState';
import payMenuStyles from './PayMenu.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(payMenuStyles);

export type PayCallback = (amount: number) => void;

let isPayMenuShowing = false;

/** True while a pay sheet is open. */
export function payMenuShowing(): boolean {
  return isPayMenuShowing;
}

/**
 * The pay sheet: WeChat Pay, Alipay and the balance. Completes once the sheet has closed; a
 * second call while one is open does nothing. The rows never close the sheet: the callbacks do.
 * One opening takes one choice: a second tap while the sheet is closing starts no second order.
 * Each row shows what it takes; a red packet (`redPacketMoney`) lowers what the balance gives.
 */
export async function showPayMenu(
  onAliPay: PayCallback,
  onWxPay: PayCallback,
  onBalancePay: PayCallback,
  amount: number,
  redPacketMoney = 0,
): Promise<void> {
  if (isPayMenuShowing) return;
  // Set before the balance request, so two quick taps open one sheet.
  isPayMenuShowing = true;
  let chosen = false;
  const once =
    (callback: PayCallback): PayCallback =>
    (n) => {
      if (chosen) return;
      chosen = true;
      callback(n);
    };
  try {
    const balance = await loadBalanceText();
    await RouteUtil.showSheet(
      actionSheet(
        once(onAliPay),
        once(onWxPay),
        once(onBalancePay),
        balance,
        amount,
        redPacketMoney,
      ),
    );
  } finally {
    isPayMenuShowing = false;
  }
}

/** The sheet body. */
export function actionSheet(
  onAliPay: PayCallback,
  onWxPay: PayCallback,
  onBalancePay: PayCallback,
  balance: string,
  amount: number,
  redPacketMoney = 0,
): ReactNode {
  const whole = amount.toFixed(2);
  const fromBalance = paidFromBalance(whole, redPacketMoney).toFixed(2);
  const switches = {
    open_refund: GlobalModel.open_refund,
    open_ali_pay: GlobalModel.open_ali_pay,
    open_wechat_pay: GlobalModel.open_wechat_pay,
  };
  return (
    <div
      className={cls('tw-pay-menu')}
      data-testid="pay-menu"
      style={{ height: `calc(${payMenuHeight(switches)}px + env(safe-area-inset-bottom))` }}
    >
      <div className={cls('tw-pay-menu-header')}>请选择支付方式</div>
      {switches.open_wechat_pay ? (
        <PayRow
          icon={wechatPayIcon}
          title="微信支付"
          subtitle="推荐安装了微信的用户"
          amount={whole}
          onTap={() => onWxPay(amount)}
        />
      ) : null}
      {switches.open_ali_pay ? (
        <PayRow
          icon={aliPayIcon}
          title="支付宝支付"
          subtitle="推荐安装了支付宝的用户"
          amount={whole}
          onTap={() => onAliPay(amount)}
        />
      ) : null}
      <PayRow
        icon={logoIcon}
        title="余额支付"
        subtitle={`账号余额:${balance}`}
        amount={fromBalance}
        note={
          redPacketMoney > 0 ? `助力金抵扣${(Number(whole) - Number(fromBalance)).toFixed(2)}` : ''
        }
        onTap={() => onBalancePay(amount)}
      />
      {switches.open_refund ? (
        <div className={cls('tw-pay-menu-refund')}>
          <span className={cls('tw-pay-menu-refund-grey')}>目标完成后</span>
          <span className={cls('tw-pay-menu-refund-red')}>挑战金原路返回,</span>
          <span className={cls('tw-pay-menu-refund-red')}>
            请不要使用优惠券等会过期的支付方式。如坚持使用，本平台不负责任。
          </span>
        </div>
      ) : null}
    </div>
  );
}

function PayRow({
  icon,
  title,
  subtitle,
  amount,
  note = '',
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /** What this way of paying takes. */
  amount: string;
  note?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={cls('tw-pay-menu-row')} onClick={onTap}>
      <img className={cls('tw-pay-menu-icon')} src={icon} alt="" width={40} height={40} />
      <span className={cls('tw-pay-menu-texts')}>
        <span className={cls('tw-pay-menu-title')}>{title}</span>
        <span className={cls('tw-pay-menu-subtitle')}>{subtitle}</span>
      </span>
      <span className={cls('tw-pay-menu-due')}>
        <span className={cls('tw-pay-menu-amount')}>￥{amount}</span>
        {note !== '' ? <span className={cls('tw-pay-menu-note')}>{note}</span> : null}
      </span>
      <img src={arrowIcon} alt="" width={12} height={15} />
    </button>
  );
}
