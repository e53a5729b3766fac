/*
 * Writes through UserUtil and reads back three ways: through its getters, through SpUtil, and
 * straight from the in-memory store underneath. The store, SpUtil's instance and the request
 * identity are module-level state, so all three are set up again before every test. The profile
 * tests also need a saved login first, because a field save reads the signed-in user, changes one
 * part of its map and writes the whole map back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestToken, requestUserId, setRequestIdentity } from '@/http/requestIdentity';
import { MemoryKeyValueStore } from '@/platform/storage';
import { ClockModel, ClockType } from '@/model/ClockModel';
import { SpKeys, SpUtil, TipBits } from '@/util/SpUtil';
import { UserUtil } from './UserUtil';

/**
 * Kept outside the setup so that a test can hand the same store to SpUtil again, or look at the
 * raw entries below SpUtil's own encoding.
 */
let store: MemoryKeyValueStore;

// The order matters: SpUtil must be given the new store before its instance is awaited, and the
// wait must finish before a test starts, since the getters return plain values and cannot wait
// themselves.
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  SpUtil.resetForTests(store);
  await SpUtil.getInstance();
  // The identity lives in the request module, not in the store, so a new store alone would not
  // clear it.
  setRequestIdentity(0, '');
});

/**
 * Reads the map without going through `getUserInfo`, so neither the login flag nor the defaults of
 * `User.fromJson` can hide what was really written.
 */
function storedUser(): Record<string, unknown> | undefined {
  return SpUtil.getObject(SpKeys.userInfo);
}

describe('a fresh install', () => {
  it('is signed out with a default user, no tips, and first_time still true', () => {
    expect(UserUtil.isLogin()).toBe(false);
    expect(UserUtil.getUserInfo().id).toBe(0);
    expect(UserUtil.getTipStatus()).toBe(0);
    // True is the fallback passed in, so this fails if one of the reads above has stored false
    // under the key.
    expect(SpUtil.getBool(SpKeys.firstTime, true)).toBe(true);
    expect(UserUtil.getFirstLoginDate()).toBeUndefined();
    expect(UserUtil.getPosterBg()).toBe('');
    expect(UserUtil.getTomatoClockStatus()).toBeUndefined();
  });
});

describe('login state', () => {
  it('saveUserInfo stores the user and marks the login, across a restart', async () => {
    await UserUtil.saveUserInfo({ user_id: 42, token: 'tok-42', nickname: '小柚' });
    // Plays an app restart: SpUtil starts over on the same store, so the values checked below must
    // have reached that store.
    SpUtil.resetForTests(store);
    await SpUtil.getInstance();
    expect(UserUtil.isLogin()).toBe(true);
    const user = UserUtil.getUserInfo();
    expect(user.id).toBe(42);
    expect(user.token).toBe('tok-42');
  });

  it('loginout clears the login flag, the stored user and the request identity, and nothing else', async () => {
    await UserUtil.saveUserInfo({ user_id: 42, token: 'tok-42' });
    setRequestIdentity(42, 'tok-42');
    // Two bits are set together; their union is the 0x06 expected after the logout.
    await UserUtil.setTipStatus(TipBits.targetTour | TipBits.appList);
    await UserUtil.setFirstLoginDate();
    await UserUtil.setLastLoginDate('2024-03-05');
    await UserUtil.setNotifyStatus();
    await UserUtil.setCalendars(9, [{ start: 1, id: 2 }]);

    await UserUtil.loginout();

    expect(UserUtil.isLogin()).toBe(false);
    // Logout leaves a pair of quote characters, not an absent key, so a check for empty text does
    // not catch it. The cleared login flag is what makes `getUserInfo` fall back to the default
    // user.
    expect(SpUtil.getString(SpKeys.userInfo)).toBe('""');
    // The store holds each string JSON-encoded once more, hence the second `stringify`.
    expect(store.entries.get(SpKeys.userInfo)).toBe(JSON.stringify('""'));
    expect(UserUtil.getUserInfo().id).toBe(0);
    // Imported bindings are live, so these names show the values after `loginout` has reset them.
    expect([requestUserId, requestToken]).toEqual([0, '']);
    expect(UserUtil.getTipStatus()).toBe(0x06);
    expect(UserUtil.getFirstLoginDate()).toBeInstanceOf(Date);
    expect(UserUtil.getLastLoginDate()).toEqual(new Date(2024, 2, 5));
    expect(UserUtil.getNotifyStatus()).toBe(1);
    expect(UserUtil.getCalendars(9)).toEqual([{ start: 1, id: 2 }]);
  });

  it('a stored user is ignored while the login flag is off', async () => {
    // Writes the user without `saveUserInfo`, so the login flag keeps its default of false and
    // `readStoredUser` returns before it looks at the map.
    await SpUtil.putObject(SpKeys.userInfo, { user_id: 42 });
    expect(UserUtil.getUserInfo().id).toBe(0);
  });
});

describe('profile saves change one field of the stored user', () => {
  // Runs after the outer setup, so this login lands in the new store.
  beforeEach(async () => {
    await UserUtil.saveUserInfo({ user_id: 42, token: 'tok-42', nickname: '旧名' });
  });

  // Each save is wrapped in a function because the table is built while tests are collected,
  // before any setup has run. The last column holds the stored form, which can differ from the
  // argument: the sex "1" becomes the number 1, and a bare birthday gains a midnight time.
  it.each<[string, () => Promise<boolean>, Record<string, unknown>]>([
    ['saveUserDesc', () => UserUtil.saveUserDesc('每天进步一点'), { decs: '每天进步一点' }],
    ['saveUserNick', () => UserUtil.saveUserNick('新名'), { nickname: '新名' }],
    [
      'saveUserName',
      () => UserUtil.saveUserName('yuzi01'),
      { username: 'yuzi01', bind_account: 1 },
    ],
    [
      'saveUserHeadUrl',
      () => UserUtil.saveUserHeadUrl('https://img/a.png'),
      { avatar: 'https://img/a.png' },
    ],
    ['saveUserSex', () => UserUtil.saveUserSex('1'), { sex: 1 }],
    [
      'saveUserBirthday',
      () => UserUtil.saveUserBirthday('1995-06-01'),
      { birthday: '1995-06-01 00:00:00.000' },
    ],
  ])('%s', async (_name, save, fields) => {
    await save();
    // Only the listed keys are compared, since `toJson` writes the whole profile. The id and token
    // show that the rest of the user survived the rewrite.
    expect(storedUser()).toMatchObject({ user_id: 42, token: 'tok-42', ...fields });
    expect(UserUtil.isLogin()).toBe(true);
  });

  it.each([
    ['a sex that is not an integer', () => UserUtil.saveUserSex('男')],
    ['a birthday that is not a date', () => UserUtil.saveUserBirthday('yesterday')],
  ])('%s throws and stores nothing', (_name, save) => {
    const before = SpUtil.getString(SpKeys.userInfo);
    // Both methods check their text before they create a promise, so the error is thrown at the
    // call. If they became async, it would turn into a rejection and this check would no longer
    // see it.
    expect(save).toThrow();
    expect(SpUtil.getString(SpKeys.userInfo)).toBe(before);
  });
});

describe('tip bits', () => {
  // In the second row 0x01, 0x02 and 0x20 make 0x23, and adding 0x08 gives 0x2b. The last two rows
  // add a bit that is already set, which must change nothing.
  it.each([
    [0, TipBits.homeTour, 0x08],
    [0x01 | 0x02 | 0x20, TipBits.homeTour, 0x2b],
    [0x08, TipBits.homeTour, 0x08],
    [0x3f, TipBits.signinDetail, 0x3f],
  ])('bits %i with %i set gives %i', async (before, bit, after) => {
    await UserUtil.setTipStatus(before);
    // `setTipStatus` replaces the whole number, so without the OR the earlier bits would be lost.
    await UserUtil.setTipStatus(UserUtil.getTipStatus() | bit);
    expect(UserUtil.getTipStatus()).toBe(after);
  });
});

describe('keyed settings', () => {
  it('message read marks and upgrade dismissals are per id and per version', async () => {
    await UserUtil.setMsgRead(5);
    await UserUtil.setUpgradeStatus('2.3.0');
    expect([UserUtil.getMsgRead(5), UserUtil.getMsgRead(6)]).toEqual([true, false]);
    // Spells the key out instead of using the prefix constant, so a changed prefix, which would
    // orphan marks already saved, fails here.
    expect(SpUtil.getInt('sp_msg_read_5')).toBe(1);
    expect([UserUtil.getUpgradeStatus('2.3.0'), UserUtil.getUpgradeStatus('2.4.0')]).toEqual([
      1, 0,
    ]);
    expect(SpUtil.getInt('sp_upgrade_status_2.3.0')).toBe(1);
  });

  it('getCalendars of a goal never written gives nothing; a written list reads back', async () => {
    expect(UserUtil.getCalendars(77)).toBeUndefined();
    await UserUtil.setCalendars(77, []);
    // An empty list is stored as the text "[]", which is not empty, so it reads back as a list and
    // stays distinct from a goal never written.
    expect(SpUtil.getString('sp_calendars_77')).toBe('[]');
    expect(UserUtil.getCalendars(77)).toEqual([]);
  });

  it('dates: first login is today as yyyy-MM-dd, the others store the text given', async () => {
    // Only `Date` is faked, so real timers keep working for the awaited write. At 23:30 local time
    // a UTC date would already be 6 March in zones west of Greenwich, so the test depends on the
    // local day being used.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 30), toFake: ['Date'] });
    try {
      await UserUtil.setFirstLoginDate();
    } finally {
      // Restored even when the write fails, so the fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
    await UserUtil.setReviewDate('2024-01-31');
    expect(SpUtil.getString(SpKeys.firstLoginDate)).toBe('2024-03-05');
    expect(UserUtil.getFirstLoginDate()).toEqual(new Date(2024, 2, 5));
    expect(UserUtil.getReviewDate()).toEqual(new Date(2024, 0, 31));
    expect(UserUtil.getLastLoginDate()).toBeUndefined();
  });

  it('applist show type and poster background', async () => {
    await UserUtil.setApplistShowType(1);
    await UserUtil.setPosterBg('https://img/bg.jpg');
    expect(UserUtil.getApplistShowType()).toBe(1);
    expect(UserUtil.getPosterBg()).toBe('https://img/bg.jpg');
  });
});

describe('saved tomato clock', () => {
  function runningClock(): ClockModel {
    const clock = new ClockModel(ClockType.tomato);
    // A whole second, because the saved text stops at seconds; milliseconds would be lost and the
    // read-back time would not match.
    clock.startTime = new Date(2024, 2, 5, 7, 8, 9);
    return clock;
  }

  it('is saved as the clock’s JSON and read back as a clock', async () => {
    await UserUtil.setTomatoClockStatus(runningClock());
    expect(SpUtil.getString(SpKeys.tomatoClock)).toContain('"startTime":"2024-03-05 07:08:09"');
    const back = UserUtil.getTomatoClockStatus();
    expect(back).toBeInstanceOf(ClockModel);
    expect(back?.clockType).toBe(ClockType.tomato);
    expect(back?.startTime).toEqual(new Date(2024, 2, 5, 7, 8, 9));
  });

  it('setTomatoClockStatus(nothing) deletes the key; reading then gives nothing', async () => {
    await UserUtil.setTomatoClockStatus(runningClock());
    await UserUtil.setTomatoClockStatus(undefined);
    // Looks in the store itself, since a getter could not tell a deleted key from one holding
    // empty text.
    expect(store.entries.has(SpKeys.tomatoClock)).toBe(false);
    expect(UserUtil.getTomatoClockStatus()).toBeUndefined();
  });

  // The texts fail at different depths: valid JSON with no fields, JSON that breaks off, and a
  // well-formed object whose `pause` is text.
  it.each([
    ['an empty object', '{}'],
    ['a text that is not JSON', '{"clockType":'],
    ['values of the wrong kind', '{"clockType":0,"pause":"yes"}'],
  ])('a saved clock holding %s gives nothing', async (_name, text) => {
    await SpUtil.putString(SpKeys.tomatoClock, text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(UserUtil.getTomatoClockStatus()).toBeUndefined();
  });
});
