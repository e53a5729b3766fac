import { RouteUtil } from '@/util/RouteUtil';
import {
  AlipayStatus,
  orderBiz,
  type AlipayPayResult,
  type AlipaySdk,
  type AlipaySubscription,
} from './Alipay';
import { ResultStream } from '../ResultStream';
import { reportSandboxPaid } from './sandboxReport';
import { SandboxPaySheet, type SandboxChoice } from './SandboxPaySheet';

/** The browser's Alipay: the sandbox sheet decides, and the answer comes on the stream as the SDK's would. */
export class WebAlipay implements AlipaySdk {
  private readonly stream = new ResultStream<AlipayPayResult>();

  pay(orderInfo: string): Promise<void> {
    const biz = orderBiz(orderInfo);
    void RouteUtil.showSheet<SandboxChoice>(
      <SandboxPaySheet
        provider="支付宝"
        amount={biz.total_amount}
        order={biz.out_trade_no ?? ''}
      />,
      false,
    ).then(async (choice) => {
      const tradeNo = biz.out_trade_no ?? '';
      if (choice === 'success') await reportSandboxPaid({ type: 'ali', trade_no: tradeNo });
      this.stream.emit(sandboxResult(choice, tradeNo, biz.total_amount ?? ''));
    });
    return Promise.resolve();
  }

  onPayResult(listener: (result: AlipayPayResult) => void): AlipaySubscription {
    return this.stream.listen(listener);
  }
}

export function sandboxResult(
  choice: SandboxChoice | undefined,
  tradeNo: string,
  amount: string,
): AlipayPayResult {
  if (choice === 'success') {
    const response = {
      code: '10000',
      msg: 'Success',
      out_trade_no: tradeNo,
      trade_no: `sandbox${Date.now()}`,
      total_amount: amount,
    };
    return {
      resultStatus: AlipayStatus.paid,
      result: JSON.stringify({ alipay_trade_app_pay_response: response }),
      memo: '',
    };
  }
  if (choice === 'failure')
    return { resultStatus: AlipayStatus.failed, result: '', memo: '订单支付失败' };
  return { resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' };
}
