import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/**
 * The identity check before the pay password is set; stands in until the account pages are
 * built.
 */
export function AuthenticationPage() {
  return <PlaceholderPage title="身份验证" detail="验证通过后设置支付密码" />;
}
