/*
 * Checks how check-in posts are read from a reply's JSON, copied, and gathered into a page. A
 * shared fixture stands for a complete reply object, while most other cases pass the two required
 * ids plus the keys under test. A value that cannot be read makes a single post throw
 * JsonFormatError, whereas the page reader drops that post and keeps its neighbours.
 */
import { describe, expect, it } from 'vitest';
import weiboFixture from '@fixtures/models/weibo.json';
import { settings } from '@/config/settings';
import { JsonFormatError, type JsonMap } from '@/util/json';
import { sentCount } from '@/util/readItems';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import { WeiBoModel } from '@/model/WeiBoModel';

const full = weiboFixture as JsonMap;

describe('WeiBoModel.fromJson', () => {
  it('reads a full post with its author from the same object', () => {
    const w = WeiBoModel.fromJson(full);
    expect(w).toMatchObject({
      sign_in_id: 9001,
      target_id: 501,
      group_id: 12,
      zan_id: 1,
      followStatus: 0,
      weiguan_id: 0,
      type: 0,
      digest: 1,
      money: 12.5,
      supervise_money: 5,
      supervise_status: 3,
      target_privacy: true,
      json: { images: ['https://img.example.com/s/1.jpg'] },
    });
    expect(w.userInfo).toMatchObject({ id: 1001, nickname: '青柚' });
    // Months count from 0 in the Date constructor, so 4 is May: the expected value is 2024-05-07
    // 06:40 local time.
    expect(w.signin_createtime).toEqual(new Date(2024, 4, 7, 6, 40));
    expect(w.lastmodify_time).toBeUndefined();
    expect(w.getCardbgUrl()).toBe(settings.bucketUrl + 'static/signin_bg/bg_3.png');
  });

  it('reads a bare post with the defaults', () => {
    const w = WeiBoModel.fromJson({ sign_in_id: 1, target_id: 2 });
    // A missing `type` keeps the field's initial value 1. An explicit 0, as in the full post,
    // survives because `??` replaces null and undefined but not 0.
    expect(w).toMatchObject({
      type: 1,
      signin_content: '',
      zan_num: 0,
      money: 0,
      privacy: false,
      target_privacy: false,
      zan_id: 0,
    });
    // The author is built from every map, so a post without author keys still has a User, with id
    // 0.
    expect(w.userInfo?.id).toBe(0);
    expect(w.background).toMatchObject({
      image: { preset: true, url: 'images/card-bg/item-bg-1.jpg' },
    });
    expect(w.json).toEqual({});
  });

  it('the constructor leaves followStatus and target_privacy absent', () => {
    const w = new WeiBoModel();
    // Null marks a post that has not been through fromJson, which turns a missing flag into 0 or
    // false.
    expect(w.followStatus).toBeNull();
    expect(w.target_privacy).toBeNull();
    expect(w.userInfo).toBeUndefined();
  });

  // A positive id is reduced to a flag, so 57 reads as 1 and the id itself is not kept.
  it.each([
    [{ zan_id: 57 }, 1],
    [{ zan_id: 0 }, 0],
    [{ zan_id: null }, 0],
  ])('%j reads as %i', (extra, expected) => {
    const w = WeiBoModel.fromJson({ sign_in_id: 1, target_id: 2, ...extra });
    expect(w.zan_id).toBe(expected);
  });

  // `richtext` wins when it holds text. Null or the empty text falls through to `signin_richtext`,
  // and with both blank the map stays empty.
  it.each([
    ['{"html":"<p>a</p>"}', '{"images":[]}', { html: '<p>a</p>' }],
    ['', '{"images":[]}', { images: [] }],
    [null, '', {}],
    ['', null, {}],
  ])('richtext %j / signin_richtext %j', (richtext, signin_richtext, expected) => {
    const w = WeiBoModel.fromJson({ sign_in_id: 1, target_id: 2, richtext, signin_richtext });
    expect(w.json).toEqual(expected);
  });

  // Null is not treated alike for every key: it throws for `signin_limit`, yet reads as 0 for
  // `zan_id`.
  it.each([
    ['no sign_in_id', { target_id: 2 }],
    ['a null target_id', { sign_in_id: 1, target_id: null }],
    ['sign_in_id as a text', { sign_in_id: '1', target_id: 2 }],
    ['richtext that is not JSON', { sign_in_id: 1, target_id: 2, richtext: '<p>' }],
    ['a present null signin_limit', { sign_in_id: 1, target_id: 2, signin_limit: null }],
    ['an author field of the wrong kind', { sign_in_id: 1, target_id: 2, nickname: 3 }],
    ['a bad date', { sign_in_id: 1, target_id: 2, signin_createtime: 'today' }],
  ])('throws on %s', (_, map) => {
    expect(() => WeiBoModel.fromJson(map)).toThrow(JsonFormatError);
  });
});

describe('WeiBoModel.clone', () => {
  it('resets the nine fields, copies the rest, and shares only the author', () => {
    const post = WeiBoModel.fromJson(full);
    const c = WeiBoModel.clone(post);
    expect(c).toMatchObject({
      group_id: 0,
      weiguan_type: 0,
      signin_limit: '',
      digest: 0,
      cardbg: '',
      region: '',
      supervise_num: 0,
      supervise_id: 0,
      supervise_status: 0,
      signin_count: 6,
      zan_num: 9,
      type: 0,
      issuccess: 1,
      sign_in_id: 9001,
    });
    expect(c.userInfo).toBe(post.userInfo);
    // These writes would show up in the post if the maps were shared. The copy is one level deep,
    // so nested values such as the `images` array are still common to both.
    c.json.videos = [];
    c.background.opacity = 0.1;
    expect(post.json).not.toHaveProperty('videos');
    expect(post.background.opacity).toBe(0.8);
  });
});

describe('WeiBoListModel', () => {
  it('an empty page has no data', () => {
    expect(WeiBoListModel.fromJson([]).data).toBeUndefined();
  });

  it('reads the posts in order', () => {
    const page = WeiBoListModel.fromJson([full, { sign_in_id: 2, target_id: 3 }]);
    expect(page.data?.list.map((w) => w.sign_in_id)).toEqual([9001, 2]);
  });

  it.each([[[full, 'x']], [[full, { target_id: 3 }]]])(
    'leaves out a post that cannot be read and keeps the rest, as a page of two',
    (list) => {
      const posts = WeiBoListModel.fromJson(list).data!.list;
      expect(posts.map((w) => w.sign_in_id)).toEqual([9001]);
      // One post is left in the list, but the count still covers both entries that were sent.
      expect(sentCount(posts)).toBe(2);
    },
  );
});
