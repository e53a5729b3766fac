/*
 * Pins down when a typed password is forgotten: logout clears it from both the login inputs and
 * the password field's own store, while a 401 answer to a login attempt leaves both copies alone.
 * The inputs and the field store are shared module state that outlives a page, so each case sets
 * the values it checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { accountFieldStore } from '@/widget/common/accountFieldStore';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { loginInputs, LoginPageState } from './loginPageState';

describe('a typed password after logout', () => {
  beforeEach(async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
  });

  it('is forgotten on logout while the account name and phone stay', async () => {
    loginInputs.account = 'qingyou';
    loginInputs.phone = '13800000001';
    loginInputs.password = 'secret-1';
    accountFieldStore.setAccount('qingyou');
    accountFieldStore.setPwd('secret-1');
    // Nothing here calls `clearLoginPassword`; it runs as the logout listener that importing
    // `loginPageState` registers.
    await UserUtil.loginout();
    expect(loginInputs.password).toBe('');
    expect(accountFieldStore.pwdText).toBe('');
    expect(loginInputs.account).toBe('qingyou');
    expect(accountFieldStore.accountText).toBe('qingyou');
    expect(loginInputs.phone).toBe('13800000001');
  });
});

describe('an expired-login reply on the login page itself', () => {
  beforeEach(async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    const nav = new Navigator();
    nav.registerNamedRoutes({ '/login': () => 'login' });
    RouteUtil.setNavigator(nav);
  });

  it('ends "正在登录...." and keeps the typed password, as nobody was signed in', async () => {
    const server = fakeRequests().on(ServiceUrl.login, fail(401, '登录已过期'));
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret-2';
    accountFieldStore.setPwd('secret-2');
    const state = new LoginPageState();
    state.setConsent(true);
    // A new state starts in phone mode, where the main button would ask for an SMS code; one
    // switch leads it to `loginWithAccount`.
    state.switchMode();
    state.onMainButton();
    // The overlay goes up synchronously, before any reply, so the later `false` proves that the
    // failed call took it down.
    expect(LoadingUtil.isShowing()).toBe(true);
    await server.settle();
    expect(LoadingUtil.isShowing()).toBe(false);
    expect(loginInputs.password).toBe('secret-2');
    expect(accountFieldStore.pwdText).toBe('secret-2');
    state.dispose();
  });
});
