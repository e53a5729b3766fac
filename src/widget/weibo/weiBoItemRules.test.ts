/*
 * Checks the rules that decide what a post's card shows, with tables of cases in which each row
 * names only the fields that matter to it. Two builders turn those fields into models through
 * `fromJson`, so the rules get the same kind of object the card hands them. The rules are called
 * directly with the viewer, the version or the screen width as plain arguments, and nothing is
 * rendered. The rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppModel } from '@/model/AppModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import {
  canOnlook,
  canShowPost,
  cardbgSize,
  contentKind,
  dayBadge,
  displayText,
  getThumbPath,
  headerHeight,
  onlookLabel,
  statusPicture,
} from './weiBoItemRules';

const ME = 10001;
const OTHER = 10002;

/**
 * The overrides are spread last, so a row's fields win. With none, the post belongs to OTHER and
 * ME can onlook it; rows passing `{}` rely on that, so changing a default here changes what they
 * test.
 */
const post = (over: JsonMap = {}) =>
  WeiBoModel.fromJson({ sign_in_id: 88, target_id: 5, user_id: OTHER, type: 0, ...over });

/**
 * There is no `min_version` by default, which the row for an app without a minimum depends on.
 */
const app = (over: JsonMap = {}) =>
  AppModel.fromJson({ app_id: 'reading', app_icon: '', app_name: '阅读', ...over });

describe('content precedence', () => {
  // The columns are overrides, viewer id, whether this version can show the post, and the expected
  // kind. Precedence shows in `type: 1, status: 2`: it gives 'upgrade' when not showable and
  // 'holiday' when showable, though status 2 alone gives 'deleted'.
  it.each<[string, JsonMap, number, boolean, string]>([
    ["another user's private post", { privacy: 1 }, ME, true, 'private'],
    ['a private post, nobody signed in', { privacy: 1 }, 0, true, 'private'],
    ["one's own private post shows", { privacy: 1, user_id: ME, status: 0 }, ME, true, 'blocks'],
    // The version notice wins over rest day and moderation alike.
    ['too new for this version', { type: 1, status: 2 }, ME, false, 'upgrade'],
    ['a rest day', { type: 1, status: 2 }, ME, true, 'holiday'],
    ['a normal post', { status: 0 }, ME, true, 'blocks'],
    ['deleted by an administrator', { status: 2 }, ME, true, 'deleted'],
    ['blocked (1)', { status: 1 }, ME, true, 'blocked'],
    ['blocked (3)', { status: 3 }, ME, true, 'blocked'],
  ])('%s', (_name, over, viewer, showable, kind) => {
    expect(contentKind(post(over), viewer, showable)).toBe(kind);
  });

  // A null app stands for one absent from the list. The bound is inclusive: minimum 1.2.0 hides
  // the post at 1.1.9 and shows it at 1.2.0.
  it.each<[string, JsonMap, AppModel | null, string, boolean]>([
    [
      'the check-in app always shows',
      { app_id: 'custom' },
      app({ min_version: '9.0.0' }),
      '1.0.0',
      true,
    ],
    ['an app missing from the list shows', { app_id: 'reading' }, null, '1.0.0', true],
    ['no minimum version', { app_id: 'reading' }, app(), '1.0.0', true],
    [
      'a newer minimum version hides',
      { app_id: 'reading' },
      app({ min_version: '1.2.0' }),
      '1.1.9',
      false,
    ],
    ['the same version shows', { app_id: 'reading' }, app({ min_version: '1.2.0' }), '1.2.0', true],
    [
      'an unreadable minimum keeps the card',
      { app_id: 'reading' },
      app({ min_version: 'v2' }),
      '1.0.0',
      true,
    ],
  ])('%s', (_name, over, listed, version, shown) => {
    expect(canShowPost(post(over), listed, version)).toBe(shown);
  });
});

describe('the onlook pill', () => {
  // A null label means no pill at all. A zero stake still reads '0.0元' on one's own post, while on
  // another user's post it adds no amount.
  it.each<[string, JsonMap, number, boolean, string | null]>([
    ['own post, no stake', { user_id: ME, money: 0 }, ME, false, '0.0元'],
    ['own post, a stake', { user_id: ME, money: 10 }, ME, false, '10.0元'],
    ['a finished goal without stake', { target_status: 1 }, ME, false, null],
    ['a finished goal with stake', { target_status: 1, money: 5 }, ME, false, '5.0元'],
    ['an onlook-less goal', { weiguan_type: 1, money: 0 }, ME, false, null],
    ['already onlooking, no stake', {}, ME, true, null],
    ['already onlooking, a stake', { money: 12.5 }, ME, true, '12.5元'],
    ['onlook offered, no stake', {}, ME, false, '围观'],
    ['onlook offered with a stake', { money: 5 }, ME, false, '围观分 5.0元'],
    ['shortest decimal', { money: 0.1 }, ME, false, '围观分 0.1元'],
  ])('%s', (_name, over, viewer, onlooking, label) => {
    expect(onlookLabel(post(over), viewer, onlooking)).toBe(label);
  });

  // Label and tap are separate rules: one's own post has a label, yet tapping it starts nothing.
  it.each<[string, JsonMap, boolean, boolean]>([
    ["another user's running goal", {}, false, true],
    ["one's own goal", { user_id: ME }, false, false],
    ['a finished goal', { target_status: 2 }, false, false],
    ['already onlooking', {}, true, false],
  ])('a tap starts it: %s', (_name, over, onlooking, starts) => {
    expect(canOnlook(post(over), ME, onlooking)).toBe(starts);
  });
});

describe('the header', () => {
  // A 780 by 400 picture on a 390 wide screen is 390 * 400 / 780 = 200 high. Names that don't
  // yield two positive whole sizes fall back to 100.
  it.each<[string, number]>([
    ['dawn_780_400.jpg', 200],
    ['a_390_390.png', 390],
    ['', 100],
    ['plain.jpg', 100],
    ['a_b_780_400.jpg', 100],
    ['a_780.jpg', 100],
    ['a_780_400.tar.gz', 100],
    ['a_780_400', 100],
    ['a_0_400.jpg', 100],
    ['a_780_0.jpg', 100],
    ['a_7.5_400.jpg', 100],
    ['a_wide_400.jpg', 100],
  ])('%s on a 390 wide screen is %d high', (cardbg, height) => {
    expect(headerHeight(cardbg, 390)).toBe(height);
    // Height 100 stands for "no size" here, so a valid name that works out to 100, such as 780 by
    // 200, would fail this check.
    expect(cardbgSize(cardbg) === null).toBe(height === 100);
  });

  it('reads "Day" and the days, with no space', () => {
    expect(dayBadge(post({ signin_count: 12, start_signin_count: 3 }))).toBe('Day15');
  });

  // Only the success icon needs a listed app, one with `show_status` 1; the other rows get theirs
  // with a null app.
  it.each<[JsonMap, AppModel | null, string | null]>([
    [{ issuccess: 1 }, null, null],
    [{ issuccess: 1 }, app({ show_status: 1 }), 'success.png'],
    [{ issuccess: 2 }, null, 'doing.png'],
    [{ issuccess: 0, type: 2 }, null, 'bu.png'],
    [{ issuccess: 0, type: 0 }, null, 'sad.png'],
  ])('status icon of %j', (over, listed, picture) => {
    expect(statusPicture(post(over), listed)).toBe(picture);
  });
});

describe('texts and thumbnails', () => {
  // Undefined and 0 differ: leaving both sizes out gives width 400, while two zeros return the
  // address unchanged, as do two non-zero sizes.
  it.each<[string, number | undefined, number | undefined, string]>([
    [
      'https://b/x.jpg',
      undefined,
      undefined,
      'https://b/x.jpg?x-oss-process=image/resize,w_400/quality,q_70',
    ],
    ['https://b/x.jpg', 300, 0, 'https://b/x.jpg?x-oss-process=image/resize,w_300/quality,q_70'],
    ['https://b/x.jpg', 0, 120, 'https://b/x.jpg?x-oss-process=image/resize,h_120/quality,q_70'],
    ['https://b/x.jpg', 0, 0, 'https://b/x.jpg'],
    ['https://b/x.jpg', 300, 200, 'https://b/x.jpg'],
  ])('_getThumbPath(%s, %s, %s)', (url, width, height, thumb) => {
    expect(getThumbPath(url, width, height)).toBe(thumb);
  });

  it('turns a literal backslash-n into a line break, and nothing else', () => {
    expect(displayText('第一行\\n第二行\n第三行\\t')).toBe('第一行\n第二行\n第三行\\t');
  });
});
