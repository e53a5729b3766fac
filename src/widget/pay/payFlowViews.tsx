import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import type { PayFlowViews } from './payFlow';
import { showPayMenu } from './PayMenu';
import { showInputPaypswDlg } from './PayPasswordDialog';
import { askToSetPayPassword } from './payPasswordSetup';

/** Shown when the order check failed without a word of its own. */
export const PAY_CHECK_FAILED_TEXT = '暂未确认到这笔支付的结果，请重试';

/** "支付结果确认失败": the payment may be paid; "重试" checks the same order again. */
export function showPayCheckFailed(
  msg: string,
  retry: () => void,
  close: () => void,
): Promise<unknown> {
  return showMessageDialog(
    msg === '' ? PAY_CHECK_FAILED_TEXT : msg,
    [
      { text: '关闭', color: '#999999', onPress: close },
      { text: '重试', onPress: retry },
    ],
    { title: '支付结果确认失败' },
  );
}

/** The pay flow's real views: the sheet, the pay-password dialog and its messages. */
export function payFlowViews(): PayFlowViews {
  return {
    showPayMenu,
    showInputPaypswDlg,
    askToSetPayPassword: () => void askToSetPayPassword(),
    closeTop: () => RouteUtil.pop(),
    showPayCheckFailed: (msg, retry, close) => void showPayCheckFailed(msg, retry, close),
    toast: (text) => ToastUtil.show(text),
  };
}
