import { usePop } from '@/util/navigator/RouteContext';
import sandboxPaySheetStyles from './SandboxPaySheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(sandboxPaySheetStyles);

export type SandboxChoice = 'success' | 'cancel' | 'failure';

interface Props {
  /** "支付宝" or "微信支付". */
  provider: string;
  /** The amount in yuan as text, when the order tells it. */
  amount?: string;
  /** The order's own number, shown so the tester knows which payment this is. */
  order: string;
}

/**
 * A browser has no payment app: this sheet stands in for it and lets the person decide how the
 * payment ends. Whatever they pick goes back through the SDK layer's result stream.
 */
export function SandboxPaySheet({ provider, amount, order }: Props) {
  const pop = usePop();
  const choose = (choice: SandboxChoice) => () => pop(choice);
  return (
    <div className={cls('tw-sandbox-pay')} data-testid="sandbox-pay">
      <div className={cls('tw-sandbox-pay-title')}>{provider}（沙箱）</div>
      {amount ? <div className={cls('tw-sandbox-pay-amount')}>￥{amount}</div> : null}
      <div className={cls('tw-sandbox-pay-order')}>订单 {order || '未知'}</div>
      <div className={cls('tw-sandbox-pay-note')}>网页版不连接真实支付，请选择这笔支付的结果</div>
      <button
        type="button"
        className={cls('tw-sandbox-pay-btn tw-sandbox-pay-ok')}
        onClick={choose('success')}
      >
        支付成功
      </button>
      <button type="button" className={cls('tw-sandbox-pay-btn')} onClick={choose('cancel')}>
        取消支付
      </button>
      <button
        type="button"
        className={cls('tw-sandbox-pay-btn tw-sandbox-pay-fail')}
        onClick={choose('failure')}
      >
        支付失败
      </button>
    </div>
  );
}
