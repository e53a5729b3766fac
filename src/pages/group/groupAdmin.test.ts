/*
 * Checks the creator's actions on a group: who sees which places, and how dissolving, the notice
 * and the background behave when they succeed, are refused or are cancelled. The actions run
 * against a fake server that records requests, with the dialogs, toasts and pickers replaced by
 * mocks from deps. Most cases therefore look at two things, what was sent and what the user or the
 * group object got to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GroupModel } from '@/model/GroupModel';
import {
  fail,
  fakeRequests,
  ok,
  ownFields,
  type FakeAnswer,
  type RequestFake,
} from '@/test/requestFake';
import {
  ADMIN_TEXTS,
  adminPlaces,
  changeBackground,
  changeNotice,
  dissolveGroup,
  type GroupAdminDeps,
} from './groupAdmin';

let server: RequestFake;
beforeEach(() => {
  server = fakeRequests();
});
// Puts back the globals replaced through vi.stubGlobal, so no case leaks its stubs into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The extra fields are spread last and win over the defaults. The default user_num of 0 matters:
 * it lets dissolveGroup get past its check for members.
 */
const group = (extra: Record<string, unknown> = {}) =>
  GroupModel.fromJson({
    group_id: 304,
    title: '早起',
    create_user_id: 10002,
    notice: '旧公告',
    user_num: 0,
    ...extra,
  });

/**
 * The defaults describe a user who agrees to everything: the confirmation is accepted, the editor
 * returns a new notice and the upload gives a URL. A case overrides only the step it is about.
 */
function deps(over: Partial<GroupAdminDeps> = {}) {
  const base = {
    toast: vi.fn<(t: string) => void>(),
    confirm: vi.fn(() => Promise.resolve(true)),
    alert: vi.fn(() => Promise.resolve()),
    loading: { show: vi.fn(), dismiss: vi.fn(), showSuccess: vi.fn(), showError: vi.fn() },
    closeHome: vi.fn(),
    redraw: vi.fn(),
    editNotice: vi.fn(() => Promise.resolve<string | undefined>('新公告')),
    pickPicture: vi.fn(() => Promise.resolve<Blob | string | null>(new Blob(['x']))),
    upload: vi.fn(() => Promise.resolve<string | null>('https://b/skin/1.jpg')),
  };
  // The cast keeps the mock types so that cases can read calls. A plain function passed in over is
  // no spy, though, so call assertions work only on members left at their default.
  return { ...base, ...over } as typeof base;
}

describe('the sheet', () => {
  // The null entries are checked too: for other users the result still has four places, with only
  // the first one filled. User id 0 is treated like any other user who is not the creator.
  it.each([
    ['the creator', 10002, ['invite', 'dissolve', 'notice', 'background']],
    ['anyone else', 10001, ['invite', null, null, null]],
    ['nobody signed in', 0, ['invite', null, null, null]],
  ])('%s sees its places', (_n, user, places) => {
    expect(adminPlaces(group(), user)).toEqual(places);
  });
});

describe('dissolving', () => {
  it('a group with members is refused on the device; nothing is sent', async () => {
    const d = deps();
    await dissolveGroup(group({ user_num: 1 }), d);
    expect(d.alert).toHaveBeenCalledWith(ADMIN_TEXTS.hasMembers);
    expect(server.calls).toHaveLength(0);
  });

  // Each row gives the server's answer and the checks special to it; what all three outcomes share
  // is asserted once in the body below.
  it.each<[string, FakeAnswer, (d: ReturnType<typeof deps>) => void]>([
    [
      'dissolved: success state and the home closes with −1',
      ok({ success: true }),
      (d) => {
        expect(d.loading.showSuccess).toHaveBeenCalledWith(ADMIN_TEXTS.dissolved);
        expect(d.closeHome).toHaveBeenCalled();
      },
    ],
    [
      'refused: the error state, the home stays',
      ok({ success: false }),
      (d) => {
        expect(d.loading.showError).toHaveBeenCalledWith(ADMIN_TEXTS.dissolveFailed);
        expect(d.closeHome).not.toHaveBeenCalled();
      },
    ],
    [
      'a server error: its message in an alert',
      fail(400, '群内还有成员'),
      (d) => {
        expect(d.alert).toHaveBeenCalledWith('群内还有成员');
        expect(d.closeHome).not.toHaveBeenCalled();
      },
    ],
  ])('%s', async (_n, answer, check) => {
    server.on(ServiceUrl.delGroup, answer);
    const d = deps();
    await dissolveGroup(group(), d);
    expect(d.confirm).toHaveBeenCalledWith(ADMIN_TEXTS.confirmDissolve);
    // The numeric group_id 304 arrives as the string '304', since the fields are compared in the
    // form in which they were sent.
    expect(ownFields(server.callsOf(ServiceUrl.delGroup)[0]!)).toEqual({ groupid: '304' });
    // Holds for the refusal and the server error as well, so the loading display cannot be left
    // standing.
    expect(d.loading.dismiss).toHaveBeenCalled();
    check(d);
  });

  it('"取消" sends nothing', async () => {
    await dissolveGroup(group(), deps({ confirm: () => Promise.resolve(false) }));
    expect(server.calls).toHaveLength(0);
  });
});

describe('the notice', () => {
  // Undefined means the editor was left without a result, while '旧公告' equals the notice the group
  // already has. Both must end before a request.
  it.each([
    ['back from the editor', undefined],
    ['the same text', '旧公告'],
  ])('%s sends nothing', async (_n, text) => {
    await changeNotice(group(), deps({ editNotice: () => Promise.resolve(text) }));
    expect(server.calls).toHaveLength(0);
  });

  it('a taken change stays and toasts "修改成功"; an empty notice is a change too', async () => {
    server.on(ServiceUrl.editGroup, ok(1));
    const g = group();
    // The empty string is falsy but differs from '旧公告', so a plain truthiness test in changeNotice
    // would wrongly take it for a cancelled edit.
    const d = deps({ editNotice: () => Promise.resolve('') });
    await changeNotice(g, d);
    expect(ownFields(server.callsOf(ServiceUrl.editGroup)[0]!)).toEqual({
      groupid: '304',
      value: '',
      field: 'notice',
    });
    expect(g.notice).toBe('');
    expect(d.toast).toHaveBeenCalledWith(ADMIN_TEXTS.noticeSaved);
  });

  // An answer can be ok and still refuse: data 0 undoes the change just as the 400 does, but
  // brings no message to show, hence the empty toast list.
  it.each([
    ['a server error toasts its message', fail(400, '公告含有敏感词'), ['公告含有敏感词']],
    ['data 0 shows no toast', ok(0), []],
  ])('a refused notice change is undone on screen: %s', async (_n, answer, toasts) => {
    server.on(ServiceUrl.editGroup, answer);
    const g = group();
    const d = deps();
    await changeNotice(g, d);
    expect(g.notice).toBe('旧公告');
    // Comparing the whole list of toasts also proves that no success toast appeared beside the
    // error.
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('the background', () => {
  it('an uploaded picture is sent as the card background and shown', async () => {
    server.on(ServiceUrl.editGroup, ok(1));
    const g = group();
    const d = deps();
    await changeBackground(g, d);
    // The URL is the one the default upload mock returns. The request carries this map as a JSON
    // string, while the group afterwards holds it as an object.
    const map = { type: 'image', image: { preset: false, url: 'https://b/skin/1.jpg' } };
    expect(ownFields(server.callsOf(ServiceUrl.editGroup)[0]!)).toEqual({
      groupid: '304',
      value: JSON.stringify(map),
      field: 'background',
    });
    expect(g.background).toEqual(map);
    expect(d.toast).not.toHaveBeenCalled();
  });

  it('no URL: "上传失败" and nothing sent; a refused change keeps the old background', async () => {
    const d = deps({ upload: () => Promise.resolve(null) });
    await changeBackground(group(), d);
    expect(d.toast).toHaveBeenCalledWith(ADMIN_TEXTS.uploadFailed);
    expect(server.calls).toHaveLength(0);
    // The answer is registered only after the first half has shown that a failed upload sends
    // nothing.
    server.on(ServiceUrl.editGroup, fail(400, '图片违规'));
    const g = group();
    const before = g.background;
    const d2 = deps();
    await changeBackground(g, d2);
    // Uses toBe, so the group must hold the very same background value as before, not an equal
    // copy.
    expect(g.background).toBe(before);
    expect(d2.toast).toHaveBeenCalledWith('图片违规');
  });

  it('a cancelled pick does nothing', async () => {
    // A null pick ends the action before the upload, the first step that would follow it.
    const d = deps({ pickPicture: () => Promise.resolve(null) });
    await changeBackground(group(), d);
    expect(d.upload).not.toHaveBeenCalled();
  });
});
