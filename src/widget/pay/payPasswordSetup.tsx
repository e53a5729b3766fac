import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { RouteUtil } from '@/util/RouteUtil';
import { showMessageDialog } from './MessageDialog';

/**
 * The identity check, then the page that sets the pay password. Waiting for subsystem 10
 * (AuthenticationPage, ChangePaypswPage): until then both are stand-in pages.
 */
export function openPayPasswordSetup(): void {
  void RouteUtil.push(<PlaceholderPage title="身份验证" detail="验证通过后设置支付密码" />);
}

/** The balance route without a pay password: offer to set one; no order is made. */
export function askToSetPayPassword(): Promise<unknown> {
  return showMessageDialog('您还没设置支付密码，现在要设置吗？', [
    { text: '取消', color: '#999999' },
    { text: '前往设置', onPress: openPayPasswordSetup },
  ]);
}
