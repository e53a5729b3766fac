/*
 * Plays WeChat payments in the browser: a sheet shows the prepay id as the order and its choice
 * becomes a response on the stream. The promise of `pay` resolves without waiting for that choice,
 * so the outcome reaches subscribers only.
 */
import { RouteUtil } from '@/util/RouteUtil';
import { ResultStream } from '../ResultStream';
import { reportSandboxPaid } from './sandboxReport';
import { SandboxPaySheet, type SandboxChoice } from './SandboxPaySheet';
import {
  WechatPayCode,
  type WechatPayRequest,
  type WechatPayResponse,
  type WechatPaySdk,
  type WechatPaySubscription,
} from './WechatPay';

/** The browser's WeChat Pay: the sandbox sheet decides, and the answer comes on the stream. */
export class WebWechatPay implements WechatPaySdk {
  private readonly stream = new ResultStream<WechatPayResponse>();

  pay(request: WechatPayRequest): Promise<void> {
    void RouteUtil.showSheet<SandboxChoice>(
      <SandboxPaySheet provider="微信支付" order={request.prepayid} />,
      false,
    ).then(async (choice) => {
      // A success is reported before the response goes out, so listeners run after the report has
      // completed.
      if (choice === 'success') await reportSandboxPaid({ type: 'wx', prepayid: request.prepayid });
      this.stream.emit(sandboxResponse(choice, request.prepayid));
    });
    return Promise.resolve();
  }

  onPayResponse(listener: (response: WechatPayResponse) => void): WechatPaySubscription {
    return this.stream.listen(listener);
  }
}

export function sandboxResponse(
  choice: SandboxChoice | undefined,
  prepayId: string,
): WechatPayResponse {
  if (choice === 'success') return { errCode: WechatPayCode.ok, prepayId };
  if (choice === 'failure') return { errCode: WechatPayCode.common, errStr: '支付失败', prepayId };
  // An undefined choice ends here together with 'cancel', and the prepay id is still included so
  // the response can be matched to its request.
  return { errCode: WechatPayCode.userCancel, errStr: '用户取消', prepayId };
}
