/*
 * These are the two pages of deleting an account, with the identity check between them. The first
 * shows the warnings and goes on only when the box is ticked; openDestroyWithAuthentication then
 * opens the check, and a pass leads to the second page. There the typed phrase must get through
 * phraseRefusal before destroy_account is called. The pages share no state, so the order of the
 * steps rests on the route functions.
 */
import { Button, Checkbox, Input, NavBar, type InputRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { openDestroyWithAuthentication } from './accountRoutes';
import { destroy_account, DESTROY_PHRASE, phraseRefusal } from './destroyState';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/** "账户注销": the warnings and the box the user ticks before the identity check. */
export function DestroyAccountPage() {
  const pop = usePop();
  // Kept in the page only, so opening it again starts with the box unticked.
  const [checked, setChecked] = useState(false);
  usePageAnalytics('账户注销');
  return (
    <div className={cls('tw-page tw-account')} data-testid="destroy-account-page">
      <NavBar onBack={() => pop()}>账户注销</NavBar>
      <div className={cls('tw-page-body tw-account-body tw-destroy-body')}>
        <div className={cls('tw-destroy-headline')}>账户注销重要提示</div>
        <p className={cls('tw-destroy-text')}>
          账号注销后将无法再次使用该账户，账号内的所有记录和数据（包含但不限于个人信息和使用记录）都将一并清空且无法恢复
        </p>
        <p className={cls('tw-destroy-text')}>
          注销账号即视为您自愿放弃该账号下的全部权益：已支付的挑战金、围观金等款项不予退还，进行中的目标及账户余额将一并作废。
        </p>
        <p className={cls('tw-destroy-text')}>
          如有需要，请在操作之前自行备份相关信息和数据。因账号注销对用户造成的不利影响，青柚记将不承担任何责任。
        </p>
        <div className={cls('tw-destroy-space')} />
        <Checkbox className={cls('tw-destroy-check')} checked={checked} onChange={setChecked}>
          我已阅读并知晓重要提示
        </Checkbox>
        <Button
          block
          color="primary"
          className={cls('tw-account-button')}
          onClick={() => {
            // The button is not disabled without the tick; the tap is answered with a toast that
            // says what is missing.
            if (!checked) ToastUtil.show('请先勾选同意');
            else void openDestroyWithAuthentication();
          }}
        >
          我知道了
        </Button>
      </div>
    </div>
  );
}

/** "请完成口令认证": the phrase, then the deletion. */
export function DestroyPswPage() {
  const pop = usePop();
  const [text, setText] = useState('');
  // Needed only to take the focus away from the input before the deletion.
  const input = useRef<InputRef>(null);
  usePageAnalytics('注销-口令认证');
  return (
    <div className={cls('tw-page tw-account')} data-testid="destroy-psw-page">
      <NavBar onBack={() => pop()}>账户注销</NavBar>
      <div className={cls('tw-page-body tw-account-body tw-destroy-body')}>
        <div className={cls('tw-destroy-headline')}>请完成口令认证</div>
        <div className={cls('tw-destroy-instruction')}>
          请在下方输入文字口令“<span className={cls('tw-destroy-phrase')}>{DESTROY_PHRASE}</span>”
        </div>
        <Input
          ref={input}
          className={cls('tw-destroy-input')}
          aria-label="口令"
          placeholder="在此输入口令"
          value={text}
          onChange={setText}
        />
        <div className={cls('tw-destroy-space')} />
        <Button
          block
          color="primary"
          className={cls('tw-account-button')}
          onClick={() => {
            // The result is the text to show, or null when the phrase is accepted. After a refusal
            // the typed text stays, so the user can correct it.
            const refusal = phraseRefusal(text);
            if (refusal !== null) {
              ToastUtil.show(refusal);
              return;
            }
            // Dropping the focus lets the on-screen keyboard close before the deletion begins.
            input.current?.blur();
            // Not awaited: the page does nothing with the outcome itself.
            void destroy_account();
          }}
        >
          完成
        </Button>
      </div>
    </div>
  );
}
