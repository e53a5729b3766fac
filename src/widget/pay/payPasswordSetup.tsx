import { globalViews } from '@/model/global/globalViews';
import { showMessageDialog } from '@/widget/common/MessageDialog';

/** The identity check, then the page that sets the pay password. */
export function openPayPasswordSetup(): void {
  void globalViews().openPayPasswordSetup();
}

/** The balance route without a pay password: offer to set one; no order is made. */
export function askToSetPayPassword(): Promise<unknown> {
  return showMessageDialog('您还没设置支付密码，现在要设置吗？', [
    { text: '取消', color: '#999999' },
    { text: '前往设置', onPress: openPayPasswordSetup },
  ]);
}
