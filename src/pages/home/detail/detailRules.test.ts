/*
 * Checks the pure rules behind the day page: reply folding, the edit and approval windows, verdict
 * masks, tip limits, share payloads and thumbnails. Posts are built through WeiBoModel.fromJson,
 * so the model's reading of dates and rich text is exercised along with the rules. The date rules
 * receive the fixed NOW, which keeps results independent of the day of the run. Several tables
 * hold values on both sides of a limit, so a shifted limit fails a case.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '@/model/Comment';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import {
  barOpacity,
  canApprove,
  canEdit,
  getHtmlImage,
  getSigninImage,
  replyPrefix,
  replyRows,
  sharePayload,
  superviseMask,
  superviseTags,
  thumbQuality,
  tipAmount,
  type ReplyRow,
} from './detailRules';

/**
 * Months count from 0, so 11 is December, matching the date strings below.
 */
const NOW = new Date(2026, 11, 20, 9, 0, 0);
/**
 * The overrides are spread last, so a case replaces just the fields it names.
 */
const post = (over: JsonMap = {}) =>
  WeiBoModel.fromJson({
    sign_in_id: 9001,
    target_id: 5001,
    user_id: 10002,
    signin_createtime: '2026-12-20 07:30:00',
    issuccess: 1,
    ...over,
  });

/**
 * Condenses rows for the table: a reply becomes its index, an expand row "+n" with n replies still
 * hidden, a collapse row "fold".
 */
const show = (rows: ReplyRow[]) =>
  rows.map((r) => (r.kind === 'reply' ? r.index : r.kind === 'expand' ? `+${r.more}` : 'fold'));

describe('reply folds', () => {
  // Four replies with 8 stored: 8 covers the total, so the loop runs five times and index 4
  // becomes the fold. Twelve with 8 stored: the eighth row is the expand row, leaving 12 − 7 = 5
  // hidden.
  it.each<[number, number | undefined, (number | string)[]]>([
    [3, undefined, [0, 1, 2]],
    [4, undefined, [0, 1, '+2']],
    [4, 8, [0, 1, 2, 3, 'fold']],
    [7, undefined, [0, 1, '+5']],
    [7, 8, [0, 1, 2, 3, 4, 5, 6, 'fold']],
    [7, 3, [0, 1, '+5']],
    [12, undefined, [0, 1, '+10']],
    [12, 8, [0, 1, 2, 3, 4, 5, 6, '+5']],
    [12, 13, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 'fold']],
  ])('%i replies shown %s', (total, shown, rows) => {
    expect(show(replyRows(total, shown))).toEqual(rows);
  });

  it('the expand row stores five more than the rows shown', () => {
    // Before any tap three rows show, the third being the expand row: 12 − 2 = 10 hidden, next 3 +
    // 5 = 8.
    expect(replyRows(12, undefined)[2]).toEqual({ kind: 'expand', more: 10, next: 8 });
  });

  it('only a reply to another reply carries the prefix', () => {
    const root = Comment.fromJson({ comments_id: 1 });
    // Answers id 1, the root itself, so it gets no prefix although it carries a nickname.
    const toRoot = Comment.fromJson({ comments_id: 2, reply_id: 1, reply_nickname: '小林' });
    const toReply = Comment.fromJson({ comments_id: 3, reply_id: 2, reply_nickname: '小林' });
    expect([
      replyPrefix(root, root),
      replyPrefix(root, toRoot),
      replyPrefix(root, toReply),
    ]).toEqual(['', '', '回复 小林：']);
  });
});

describe('edit window and approval', () => {
  it.each<[string, string, boolean]>([
    ['the same day', '2026-12-20 07:30:00', true],
    ['3 days before, late in the day', '2026-12-17 23:59:00', true],
    ['4 days before, early in the day', '2026-12-16 00:01:00', false],
  ])('%s', (_name, time, open) => {
    expect(canEdit(post({ signin_createtime: time }), NOW)).toBe(open);
  });

  // Passes with the default post, whose author is 10002; each refused row changes one condition.
  const facts = { dataLoaded: true, listLoaded: true, viewerId: 10001 };
  // 10:00 on the 16th is only 95 hours before NOW, yet counts as 4 days: calendar days are
  // compared, not elapsed time.
  it.each<[string, JsonMap, Partial<typeof facts>, boolean]>([
    ["someone else's recent check-in", {}, {}, true],
    ['one of the viewer', { user_id: 10001 }, {}, false],
    ['nobody signed in', {}, { viewerId: 0 }, false],
    ['a goal not running', { target_status: 1 }, {}, false],
    ['a private one', { privacy: 1 }, {}, false],
    ['not completed', { issuccess: 0 }, {}, false],
    ['already judged', { supervise_status: 2 }, {}, false],
    ['4 days old', { signin_createtime: '2026-12-16 10:00:00' }, {}, false],
    ['3 days old', { signin_createtime: '2026-12-17 10:00:00' }, {}, true],
    ['before its lists', {}, { listLoaded: false }, false],
    ['before its data', {}, { dataLoaded: false }, false],
  ])('%s', (_name, over, f, shows) => {
    expect(canApprove(post(over), { ...facts, ...f }, NOW)).toBe(shows);
  });

  it('the title bar shows from 160 above the header end and is opaque 80 later', () => {
    // The fade begins at 300 − 160 = 140; 180 lies 40 of 80 along, hence 0.5.
    expect([barOpacity(140, 300), barOpacity(180, 300), barOpacity(220, 300)]).toEqual([0, 0.5, 1]);
  });
});

describe('verdict masks', () => {
  // Value v sets bit v − 1, so 2 and 3 give 2 + 4 = 6.
  it.each<[number[], number, string[]]>([
    [[2, 3], 6, ['作弊', '不能明确是否完成']],
    [[1, 2, 3], 7, ['与目标不相关', '作弊', '不能明确是否完成']],
    [[], 0, []],
  ])('%j', (selected, mask, tags) => {
    expect(superviseMask(selected)).toBe(mask);
    expect(superviseTags(mask)).toEqual(tags);
  });

  it('bits other than 1, 2 and 4 name no reason', () => {
    expect(superviseTags(8 | 16)).toEqual([]);
  });
});

describe('tip amounts', () => {
  // Leaves 50: preset index 5 (22.22) fits, index 6 (66.66) does not. The cases around 200 use a
  // quota of 500 instead, so only the limit per tip can refuse them.
  const quota = { used: 150, max: 200 };
  it.each<[string, number, string, { used: number; max: number }, number | string]>([
    ['a preset within the quota', 5, '', quota, 22.22],
    ['a preset beyond it', 6, '', quota, '一个目标最大打赏200元，您最大还可以打赏50.00元。'],
    ['a custom 0.5', -1, '0.5', quota, '打赏金额最少1.00元'],
    ['an empty custom field', -1, '  ', quota, '打赏金额最少1.00元'],
    ['a custom 200.01', -1, '200.01', { used: 0, max: 500 }, '打赏金额一次最多200元'],
    ['a custom 200', -1, '200', { used: 0, max: 500 }, 200],
    ['a custom 5.2', -1, '5.2', quota, 5.2],
  ])('%s', (_name, choice, text, q, expected) => {
    const r = tipAmount(choice, text, q);
    expect(r.ok ? r.amount : r.msg).toBe(expected);
  });
});

describe('share payloads', () => {
  // The day shown in a share is the sum of both counts, 5 + 10 = 15.
  const p = (over: JsonMap) =>
    post({ title: '晨跑', signin_count: 5, start_signin_count: 10, ...over });

  it('a friend gets the title and the day with the text; moments the day in the title', () => {
    const friend = sharePayload(p({ signin_content: '跑完了' }), 'wx_session', 'https://s.example');
    expect(friend).toEqual({
      type: 'url',
      title: '晨跑',
      desc: '[day15] 跑完了',
      url: 'https://s.example/#/pages/index/index?id=9001',
      userdata: { type: 'signin' },
      to: 'wechat',
      scene: 'session',
    });
    const moments = sharePayload(p({ signin_content: '跑完了' }), 'wx_timeline', 'x');
    expect([moments.title, moments.desc, moments.scene]).toEqual(['[day15] 晨跑', '', 'timeline']);
    expect(sharePayload(p({}), 'qq_zone', 'x')).toMatchObject({ to: 'QQ', scene: 'zone' });
  });

  it('without text the HTML is read as plain text, inertly', () => {
    // DOMParser builds a document in which event handlers do not run, so __hit must stay unset.
    const html = '<p>今天<b>很好</b></p><img src=x onerror="window.__hit=1">';
    const payload = sharePayload(
      p({ richtext: JSON.stringify({ html: { html } }) }),
      'qq_session',
      'x',
    );
    expect(payload.desc).toBe('[day15] 今天很好');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(sharePayload(p({}), 'qq_session', 'x').desc).toBe('[day15] ');
  });

  // The banner case also covers an upper-case SRC and blanks around the equals sign.
  it.each<[string, JsonMap, string]>([
    [
      'a banner picture before the list',
      {
        banner: { type: 'html', content: { html: '<img SRC = "b.jpg">' } },
        images: [{ url: 'i.jpg' }],
      },
      'b.jpg?x-oss-process=image/resize,w_100/quality,q_90',
    ],
    [
      'the first picture',
      { images: [{ url: 'i.jpg' }, { url: 'j.jpg' }] },
      'i.jpg?x-oss-process=image/resize,w_100/quality,q_90',
    ],
    [
      'a video still',
      { videos: [{ url: 'v.mp4' }] },
      'v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_400,h_300,m_fast',
    ],
    ['nothing', {}, ''],
  ])('thumbnail: %s', (_name, json, url) => {
    expect(getSigninImage(json)).toBe(url);
  });

  it('reads the first src up to a quote, ">" or a blank', () => {
    expect(getHtmlImage('<img src=a.png alt=x>')).toBe('a.png');
    expect(getHtmlImage('<p>none</p>')).toBe('');
  });

  // 3,276,800 / 120,000 is 27.3, truncated to 27. The limit is exclusive, so exactly 32,768 bytes
  // keeps the picture as it is.
  it.each<[number, number | null]>([
    [120_000, 27],
    [32_769, 99],
    [32_768, null],
  ])('thumbnail of %i bytes: quality %s', (length, quality) => {
    expect(thumbQuality(length)).toBe(quality);
  });
});
