/*
 * Checks the profile edits of `settingState` against a fake server: what is posted, what the user
 * holds afterwards, which messages appear and when coins are awarded. Each test starts from a
 * fresh in-memory store, a fresh fake server and a model whose user has 5 coins. Replies are
 * registered per test, and the recorded calls and toasts are then compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  birthdayLabel,
  nicknameProblem,
  saveDesc,
  saveNickname,
  sexLabel,
  updateBirthday,
  updateSex,
  uploadAvatar,
} from './settingState';

let server: RequestFake;
let toasts: string[];
/**
 * Only the members that `ProfileModel` asks for, so the tests need no full global model.
 */
let model: {
  user: User | null;
  notifyListeners: () => void;
  showScoreAlert: (n: number) => Promise<unknown>;
};

/**
 * Later sources win in `Object.assign`, so `over` replaces the defaults of nickname "小柚" and 5
 * coins.
 */
function userWith(over: Partial<User>): User {
  return Object.assign(new User(7), { nickname: '小柚', score: 5 }, over);
}

// The store is reset before `getInstance()` is awaited, so that no stored user leaks from one test
// into the next.
beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  toasts = [];
  // Toasts are collected instead of shown, which lets a test compare both their text and their
  // number.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  model = {
    user: userWith({}),
    notifyListeners: vi.fn(),
    showScoreAlert: vi.fn(() => Promise.resolve(undefined)),
  };
});

describe('row labels', () => {
  // Only 0 and 1 have a label; any other number, such as 2 or 7, falls through to "未设置".
  it.each([
    [0, '女'],
    [1, '男'],
    [2, '未设置'],
    [7, '未设置'],
  ])('sex %s reads %s', (sex, label) => {
    expect(sexLabel(userWith({ sex }))).toBe(label);
  });

  // Months count from 0 in the `Date` constructor, so `new Date(1990, 2, 5)` is 5 March.
  it.each([
    [undefined, '未设置'],
    [new Date(1990, 2, 5), '1990年03月05日'],
  ])('birthday %s reads %s', (birthday, label) => {
    expect(birthdayLabel(userWith({ birthday }))).toBe(label);
    expect(sexLabel(null)).toBe('未设置');
  });
});

describe('the coin award after a change', () => {
  // Starting from 5 coins, a reply with score 10 gives 15 and one overlay, while a score of 0 or
  // none leaves 5 and shows no overlay.
  it.each([
    ['score 0', { score: 0 }, 5, false],
    ['no score', {}, 5, false],
    ['score 10', { score: 10 }, 15, true],
  ])('%s', async (_case, data, coins, overlay) => {
    server.on(ServiceUrl.updateUserInfo, ok(data));
    expect(await updateSex(model, 0)).toBe(true);
    expect(model.user?.score).toBe(coins);
    // 0 must be stored as a real value; the user starts with 2, so this also proves that the field
    // changed.
    expect(model.user?.sex).toBe(0);
    expect(vi.mocked(model.showScoreAlert).mock.calls).toEqual(overlay ? [[10]] : []);
    expect(ownFields(server.callsOf(ServiceUrl.updateUserInfo)[0]!)).toEqual({
      value: '0',
      filed: 'sex',
    });
  });

  it('a refused sex keeps the value and shows the server message', async () => {
    server.on(ServiceUrl.updateUserInfo, fail(400, '修改太频繁'));
    expect(await updateSex(model, 1)).toBe(false);
    // 2 is the value a new `User` starts with, so the refused 1 was not written.
    expect(model.user?.sex).toBe(2);
    expect(toasts).toEqual(['修改太频繁']);
  });
});

// The picker's time part is dropped before posting, while the label is built from the parsed day
// held by the model.
it('5 March 1990 goes out as 1990-03-05 and becomes the birthday', async () => {
  server.on(ServiceUrl.updateUserInfo, ok(null));
  await updateBirthday(model, '1990-03-05 00:00:00');
  expect(ownFields(server.calls[0]!)).toEqual({ value: '1990-03-05', filed: 'birthday' });
  expect(birthdayLabel(model.user)).toBe('1990年03月05日');
});

describe('the avatar', () => {
  // The three ways an upload can fail end alike: `uploadAvatar` turns a rejection into null and
  // reads a missing result as an empty url, then stops before posting.
  it.each([
    ['gives nothing', () => Promise.resolve(null)],
    ['gives no url', () => Promise.resolve({ url: '' })],
    ['throws', () => Promise.reject(new Error('x'))],
  ])('an upload that %s shows 上传失败 and posts nothing', async (_case, upload) => {
    const error = vi.spyOn(LoadingUtil, 'showError');
    expect(await uploadAvatar(model, new Uint8Array([1]), upload)).toBe(false);
    expect(error).toHaveBeenCalledWith('上传失败');
    expect(server.calls).toEqual([]);
  });

  it('an accepted avatar is the user’s and the stored user’s', async () => {
    server.on(ServiceUrl.updateUserInfo, ok({ score: 0 }));
    // The stored user is seeded first, and the score of 0 keeps the award from saving the whole
    // user, so the stored avatar checked below comes from `saveUserHeadUrl`.
    await SpUtil.putObject(SpKeys.userInfo, { user_id: 7, avatar: '' });
    await uploadAvatar(model, new Uint8Array([1]), () =>
      Promise.resolve({ url: 'https://b/a.png' }),
    );
    expect(model.user?.avatar).toBe('https://b/a.png');
    expect(SpUtil.getObject(SpKeys.userInfo)).toMatchObject({ avatar: 'https://b/a.png' });
  });
});

describe('the nickname editor', () => {
  // Only an empty text or a double quote is refused locally; blanks and 40 characters pass and are
  // left to the server.
  it.each([
    ['', '昵称不能为空!'],
    ['小"柚', '昵称不能包含双引号'],
    ['   ', null],
    ['一'.repeat(40), null],
  ])('%j: %s', (text, problem) => {
    expect(nicknameProblem(text)).toBe(problem);
  });

  it('a refused name is sent as typed, keeps the old name and shows the server message', async () => {
    server.on(ServiceUrl.updateUserInfo, fail(400, '昵称已被占用', { score: 10 }));
    expect(await saveNickname(model, '  新名字 ')).toBe(false);
    // The surrounding spaces are still there: the text is posted without trimming.
    expect(ownFields(server.calls[0]!).value).toBe('  新名字 ');
    expect(model.user?.nickname).toBe('小柚');
    expect(toasts).toEqual(['昵称已被占用']);
  });

  // `saveNickname` never calls `applyCoinAward`, so the score of 10 in the reply has no effect.
  it('shows no coins even when the reply carries a score', async () => {
    server.on(ServiceUrl.updateUserInfo, ok({ score: 10 }));
    expect(await saveNickname(model, '新名字')).toBe(true);
    expect(model.showScoreAlert).not.toHaveBeenCalled();
    expect(model.user?.nickname).toBe('新名字');
  });
});

describe('the signature editor', () => {
  it('an empty text is refused before any request', async () => {
    expect(await saveDesc(model, '', vi.fn())).toBe(false);
    expect([toasts, server.calls]).toEqual([['内容不能为空!'], []]);
  });

  it('a saved signature closes the page, then the coins show', async () => {
    server.on(ServiceUrl.updateUserInfo, ok({ score: 10 }));
    const order: string[] = [];
    vi.mocked(model.showScoreAlert).mockImplementation(() =>
      Promise.resolve(void order.push('coins')),
    );
    await saveDesc(model, '每天一点点', () => order.push('closed'));
    // The order matters: the page closes first, so the overlay does not open on a page about to go
    // away.
    expect(order).toEqual(['closed', 'coins']);
    expect(toasts).toEqual(['修改个性签名成功!']);
    expect(model.user).toMatchObject({ decs: '每天一点点', score: 15 });
  });
});
