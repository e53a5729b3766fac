/*
 * A form with a single field for the login account name. The text lives in SetUserNameState: each
 * edit goes to setName, and the input shows state.name, so the screen follows what the state
 * holds. The button in the navigation bar calls submit on the same object, which was given the
 * model and a callback that pops the page.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { SetUserNameState } from './setUserNameState';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/** Chooses the login account name of a user who has none; it can be set only once. */
export function SetUserNamePage() {
  const model = useGlobalModelRead();
  const pop = usePop();
  // Created once per page, so the typed name is not lost on a redraw.
  const [state] = useState(() => new SetUserNameState(model, () => pop()));
  useListenable(state);
  usePageAnalytics('设置登录账号');

  // The input is in no form element, so Enter does not submit; the navigation bar button does. The
  // rule under the field is fixed text, not the result of a check.
  return (
    <div className={cls('tw-page tw-account')} data-testid="set-user-name-page">
      <NavBar
        onBack={() => pop()}
        right={
          <button
            type="button"
            className={cls('tw-account-action')}
            onClick={() => void state.submit()}
          >
            完成
          </button>
        }
      >
        设置登录账号
      </NavBar>
      <div className={cls('tw-page-body')}>
        <input
          className={cls('tw-username-input')}
          aria-label="登录账号"
          placeholder="请输入登录账号"
          value={state.name}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="username"
          spellCheck={false}
          onChange={(e) => state.setName(e.target.value)}
        />
        <div className={cls('tw-username-rule')}>4-16个字符,支持英文、数字、下划线、中划线</div>
      </div>
    </div>
  );
}
