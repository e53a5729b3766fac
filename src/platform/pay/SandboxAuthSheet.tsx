import { usePop } from '@/util/navigator/RouteContext';
import type { SandboxChoice } from './SandboxPaySheet';
import sandboxPaySheetStyles from './SandboxPaySheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(sandboxPaySheetStyles);

/**
 * A browser has no Alipay app to authorise in: this sheet stands in for it and lets the person
 * decide how the authorisation ends. The choice goes back through the SDK layer's auth stream.
 */
export function SandboxAuthSheet({ target }: { target: string }) {
  const pop = usePop();
  const choose = (choice: SandboxChoice) => () => pop(choice);
  return (
    <div className={cls('tw-sandbox-pay')} data-testid="sandbox-auth">
      <div className={cls('tw-sandbox-pay-title')}>支付宝授权（沙箱）</div>
      <div className={cls('tw-sandbox-pay-order')}>授权请求 {target || '未知'}</div>
      <div className={cls('tw-sandbox-pay-note')}>网页版不连接支付宝，请选择这次授权的结果</div>
      <button
        type="button"
        className={cls('tw-sandbox-pay-btn tw-sandbox-pay-ok')}
        onClick={choose('success')}
      >
        授权成功
      </button>
      <button type="button" className={cls('tw-sandbox-pay-btn')} onClick={choose('cancel')}>
        取消授权
      </button>
      <button
        type="button"
        className={cls('tw-sandbox-pay-btn tw-sandbox-pay-fail')}
        onClick={choose('failure')}
      >
        授权失败
      </button>
    </div>
  );
}
