import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { accountFieldStore } from '@/widget/common/accountFieldStore';
import { loginInputs } from './loginPageState';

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
    await UserUtil.loginout();
    expect(loginInputs.password).toBe('');
    expect(accountFieldStore.pwdText).toBe('');
    expect(loginInputs.account).toBe('qingyou');
    expect(accountFieldStore.accountText).toBe('qingyou');
    expect(loginInputs.phone).toBe('13800000001');
  });
});
