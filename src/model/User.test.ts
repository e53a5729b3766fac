/*
 * Checks the user profile from several sides: reading a reply, masking by account status, writing
 * for transfer and for a database row, theme handling, and the small list models that wrap a user.
 * Defaults for theme and notify come from the static fields of GlobalModel, which some tests
 * change, so a hook puts the theme values back after each test. The list models are read from one
 * flat object that holds both the user and the extra value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import userFixture from '@fixtures/models/user.json';
import { settings } from '@/config/settings';
import { FanFollowModel } from '@/model/FanFollowModel';
import { GlobalModel } from '@/model/GlobalModel';
import { JsonFormatError, type JsonMap } from '@/util/json';
import { RankUserModel } from '@/model/RankUserModel';
import { User } from '@/model/User';
import { WeiGuanUserModel } from '@/model/WeiGuanUserModel';
import { ZanUserModel } from '@/model/ZanUserModel';

const full = userFixture as JsonMap;
/**
 * The suffix expected on the normal avatar address; the big avatar address goes without it.
 */
const THUMB = '?x-oss-process=image/resize,w_200/quality,q_90';

/**
 * Replaces matchMedia with a stub that gives the same answer to every query, so the platform's
 * dark setting is under the test's control.
 */
function withPlatformDark(dark: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) => ({ matches: dark, media: query }) as MediaQueryList,
  );
}

/**
 * Taken once when the module loads, before a test has changed the statics.
 */
const saved = { theme: GlobalModel.default_theme, color: GlobalModel.default_color };
// Without this, a theme set in one test would become the expected default in later ones, and the
// stubbed matchMedia would stay in place.
afterEach(() => {
  GlobalModel.default_theme = saved.theme;
  GlobalModel.default_color = saved.color;
  vi.unstubAllGlobals();
});

describe('User.fromJson', () => {
  it('reads a full profile', () => {
    const u = User.fromJson(full);
    expect(u).toMatchObject({
      id: 1001,
      token: 'tok-1001',
      username: 'qingyou',
      nickname: '青柚',
      reg_type: 'mobile',
      score: 120,
      avatar_frame: 'frame_2.png',
      bind_account: 1,
      paypws: 1,
      sex: 1,
      follownum: 12,
      fansnum: 34,
      weiguan_num: 3,
      moments_num: 5,
      append_weiguan: 2,
      followid: 7,
      notify: { comment: ['1'], zan: ['1'] },
    });
    // Month 5 is June, since Date counts months from 0.
    expect(u.birthday).toEqual(new Date(1995, 5, 1));
    expect(u.reg_time).toEqual(new Date(2023, 2, 15, 8, 30));
    expect(u.background.theme).toEqual({ type: 2, primaryColor: '#6492FF', showtype: 1 });
  });

  it('gives the defaults for an empty object, with the server-fed theme', () => {
    // Set before reading, because the default theme is taken from these statics at the time of the
    // call.
    GlobalModel.default_theme = 2;
    GlobalModel.default_color = '#6492FF';
    const u = User.fromJson({});
    expect(u).toMatchObject({ id: 0, sex: 2, followid: 0, token: '', nickname: '', score: 0 });
    expect(u.birthday).toBeUndefined();
    expect(u.notify).toEqual(GlobalModel.def_user_notify);
    expect(u.background).toEqual({ theme: { type: 2, primaryColor: '#6492FF' } });
  });

  // The defaults for theme and notify are filled in by fromJson, so a user built directly has
  // empty maps.
  it('has no theme when made by the constructor', () => {
    const u = new User(5);
    expect(u.id).toBe(5);
    expect(u.background).toEqual({});
    expect(u.notify).toEqual({});
  });

  // What counts is whether a theme key is there: '{"type":"image"}' is a filled background but
  // still gets the default theme.
  it.each([
    ['', true],
    ['{}', true],
    [null, true],
    ['{"type":"image"}', true],
    ['{"theme":{"type":1,"primaryColor":"#FA72B3"}}', false],
  ])('background %j gets the default theme: %s', (background, defaulted) => {
    const u = User.fromJson({ background });
    if (defaulted)
      expect(u.background.theme).toEqual({
        type: GlobalModel.default_theme,
        primaryColor: GlobalModel.default_color,
      });
    else expect(u.background.theme).toEqual({ type: 1, primaryColor: '#FA72B3' });
  });

  // A counter such as follownum may be missing, but a null that is present throws. The text '[]'
  // parses as JSON and is refused because it is not an object.
  it.each([
    ['user_id as a text', { user_id: '1001' }],
    ['nickname as a number', { nickname: 5 }],
    ['a present null counter', { follownum: null }],
    ['fansnum as a text', { fansnum: '3' }],
    ['a date that does not parse', { birthday: 'someday' }],
    ['background that is not JSON', { background: '{theme' }],
    ['background holding a list', { background: '[]' }],
    ['notify that is not JSON', { notify: 'x' }],
    ['followid as a text', { followid: '1' }],
  ])('throws on %s', (_, map) => {
    expect(() => User.fromJson(map)).toThrow(JsonFormatError);
  });

  it('a profile without notify does not share the app-wide default map', () => {
    const u = User.fromJson({});
    // Pushes into the nested list on purpose: a shallow copy of the default map would still share
    // that list and fail here.
    (u.notify.comment as string[]).push('2');
    expect(GlobalModel.def_user_notify.comment).toEqual(['1']);
  });
});

describe('masking', () => {
  // Name and avatar are masked separately. Status 4 hides the name but shows the avatar, status 5
  // does the opposite, and 2, 3 and 6 replace the name and hide the avatar.
  it.each([
    [0, '青柚', true],
    [1, '青柚', true],
    [2, '账号违规已封号', false],
    [3, '该用户已注销', false],
    [4, '昵称违规已屏蔽', true],
    [5, '青柚', false],
    [6, '账号违规已屏蔽', false],
  ])('status %i shows %s, avatar shown: %s', (status, nick, avatarShown) => {
    const u = User.fromJson({ nickname: '青柚', avatar: 'https://img/a.jpg', user_status: status });
    expect(u.getUserNick()).toBe(nick);
    expect(u.getAvatarUrl()).toBe(avatarShown ? 'https://img/a.jpg' + THUMB : '');
    expect(u.getBigAvatarUrl()).toBe(avatarShown ? 'https://img/a.jpg' : '');
  });

  // Statuses 0 and 1 would show an avatar, so the empty result comes from the empty address.
  // Otherwise the thumbnail suffix would be returned on its own.
  it('an empty avatar is empty whatever the status', () => {
    expect(User.getHeadUrl(0, '')).toBe('');
    expect(User.getBigHeadUrl(1, '')).toBe('');
  });

  it('builds the avatar-frame address from the bucket base', () => {
    const u = User.fromJson(full);
    expect(u.getAvatarFrameUrl()).toBe(settings.bucketUrl + 'static/avatar_frame/frame_2.png');
  });
});

describe('toJson / toDbJson', () => {
  it('writes the keys in their order, dates in the model format', () => {
    const m = User.fromJson(full).toJson();
    // The order is part of the check, and followid is not among the written keys.
    expect(Object.keys(m)).toEqual([
      'user_id',
      'token',
      'reg_type',
      'username',
      'nickname',
      'avatar',
      'birthday',
      'reg_time',
      'background',
      'mobile',
      'decs',
      'sex',
      'follownum',
      'fansnum',
      'email',
      'weiguan_num',
      'moments_num',
      'paypws',
      'user_status',
      'device_token',
      'bind_account',
      'score',
      'avatar_frame',
      'notify',
      'append_weiguan',
      'invite_code',
      'inviter_code',
      'default_cardbg',
    ]);
    expect(m.birthday).toBe('1995-06-01 00:00:00.000');
    // The background is written as JSON text, the form that fromJson accepts.
    expect(typeof m.background).toBe('string');
  });

  it('round-trips except followid', () => {
    const u = User.fromJson(full);
    const back = User.fromJson(u.toJson());
    // followid is not written, so reading back gives its default of 0; the other fields must
    // survive unchanged.
    expect(back).toEqual({ ...u, followid: 0 });
  });

  it('leaves out unset dates; an empty notify reads back as an empty map', () => {
    const u = new User(3);
    const m = u.toJson();
    expect(m).not.toHaveProperty('birthday');
    const back = User.fromJson(m);
    // The empty map is written and so counts as present; only a profile without notify gets the
    // app-wide default.
    expect(back.notify).toEqual({});
    // The background does change on the way: it starts empty, and reading it back adds the default
    // theme.
    expect(back.background.theme).toBeDefined();
  });

  it('keeps the secrets and settings out of a tb_user row', () => {
    const row = User.fromJson(full).toDbJson();
    for (const key of ['token', 'background', 'notify', 'paypws', 'bind_account', 'followid']) {
      expect(row).not.toHaveProperty(key);
    }
    expect(Object.keys(row)[0]).toBe('user_id');
    const back = User.fromJson(row);
    // The row has no notify, so reading it gives the default settings and not those of the saved
    // user.
    expect(back.notify).toEqual(GlobalModel.def_user_notify);
    expect(back.nickname).toBe('青柚');
  });
});

describe('theme', () => {
  it('reads and sets the theme in place, adding it when missing', () => {
    const u = new User();
    GlobalModel.default_theme = 1;
    // With no theme on the user yet, the type comes from the app-wide default and the show type is
    // 0.
    expect(u.getThemeType()).toBe(1);
    expect(u.getShowType()).toBe(0);
    u.setShowType(1);
    u.setThemeType(2);
    u.setThemePrimaryColor('#6492FF');
    // The three setters write into one theme object, so setting the type or colour must not drop
    // the show type set earlier.
    expect(u.background.theme).toEqual({ showtype: 1, type: 2, primaryColor: '#6492FF' });
    expect(u.getShowType()).toBe(1);
  });

  // Types 1 and 2 fix light and dark against the platform setting; type 0 follows the platform.
  it.each([
    [1, true, false],
    [2, false, true],
    [0, true, true],
    [0, false, false],
  ])('theme type %i on a dark platform %s is dark: %s', (type, platformDark, dark) => {
    withPlatformDark(platformDark);
    const u = new User();
    u.setThemeType(type);
    expect(u.isDark()).toBe(dark);
  });

  it('gives the hex colour, or the main colour when none is set', () => {
    const u = new User();
    expect(u.getThemePrimaryColor()).toBe(GlobalModel.main_color);
    // An empty colour text counts as not set and gives the main colour too.
    u.setThemePrimaryColor('');
    expect(u.getThemePrimaryColor()).toBe(GlobalModel.main_color);
    u.setThemePrimaryColor('#6492ff');
    // The value carries a full alpha byte in front of the six hex digits, and lower-case digits
    // are accepted.
    expect(u.getThemePrimaryColor().value).toBe(0xff6492ff);
  });

  it('a random colour is drawn from the palette, never its last entry', () => {
    const u = new User();
    u.setThemePrimaryColor('random');
    // A raw draw of 8 is index 0 over the eight real colours; over all nine it would be "random".
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf) => {
      // The code under test reads its random number from the buffer it passes in, so the stub has
      // to fill that buffer as well as return it.
      (buf as Uint32Array)[0] = 8;
      return buf;
    });
    expect(u.getThemePrimaryColor().value).toBe(0xffff9e80);
    // The loop below needs real random draws; with the stub still active it would check the same
    // colour 50 times.
    vi.restoreAllMocks();
    // The last palette entry is "random" itself, not a colour, so it is cut off before comparing.
    const palette = GlobalModel.theme_colors.slice(0, -1).map((c) => c.value);
    for (let i = 0; i < 50; i++) {
      // Masking drops the alpha byte, so 0xffff9e80 becomes '#FF9E80'. Padding to six digits keeps
      // leading zeros, which toString would lose.
      const hex =
        '#' +
        (u.getThemePrimaryColor().value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
      expect(palette).toContain(hex);
    }
  });
});

describe('list entries', () => {
  // One flat object serves all four list models; each takes the user from it and its own extra
  // key.
  const row = {
    user_id: 9,
    nickname: '九',
    score: 88,
    followid: 3,
    create_time: '2024-05-01 10:00:00',
  };

  it('pair the user of the same object with their value', () => {
    const rank = RankUserModel.fromJson(row);
    expect(rank.score).toBe(88);
    // The score key is read twice, once into the entry and once into the user, so both hold 88.
    expect(rank.user).toMatchObject({ id: 9, nickname: '九', score: 88, followid: 3 });
    expect(WeiGuanUserModel.fromJson(row).score).toBe(88);
    expect(ZanUserModel.fromJson(row).create_time).toEqual(new Date(2024, 4, 1, 10));
    expect(FanFollowModel.fromJson(row).followid).toBe(3);
  });

  // A null followid is accepted here, whereas a null score makes WeiGuanUserModel throw.
  it('FanFollowModel with followid null gives 0', () => {
    expect(FanFollowModel.fromJson({ user_id: 1, followid: null }).followid).toBe(0);
  });

  // Each read is wrapped in a function, so the error is raised inside the expectation and not
  // while the table is built.
  it.each([
    ['RankUserModel without score', () => RankUserModel.fromJson({ user_id: 1 })],
    [
      'WeiGuanUserModel with a null score',
      () => WeiGuanUserModel.fromJson({ user_id: 1, score: null }),
    ],
    ['ZanUserModel with a bad date', () => ZanUserModel.fromJson({ create_time: 'x' })],
  ])('%s fails', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
