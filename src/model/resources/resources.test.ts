/*
 * Runs a table of calls through the shared resource objects against a fake request layer, checking
 * the fields they send and what they make of a reply. A row holds the call, its expected form, and
 * two pairs of reply `data` and expected reading. `answer` plants the `data`, makes the call and
 * picks up the recorded request; `expectRead` then judges the result, with `BROKEN` standing for a
 * failed read. The fake is replaced before every test, so recorded calls and planted replies don't
 * carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import groupJson from '@fixtures/models/group.json';
import targetJson from '@fixtures/models/target.json';
import userJson from '@fixtures/models/user.json';
import weiboJson from '@fixtures/models/weibo.json';
import type { ApiResult } from '@/http/ApiResult';
import { RequestCode } from '@/http/DioManager';
import { WeiBoModel } from '@/model/WeiBoModel';
import { fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { goals } from './goals';
import { groups } from './groups';
import { orders } from './orders';
import { posts, type ReplyForm } from './posts';
import { users } from './users';

let server: RequestFake;

beforeEach(() => {
  server = fakeRequests();
  // A check-in whose goal doesn't read is logged with `console.warn` and still succeeds, so the
  // mock keeps that expected warning out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const post = WeiBoModel.fromJson(weiboJson);
/**
 * The fields `aimedAt` builds from `post`, in its key order. The author's id 1001 appears twice,
 * as owner and as target user. Values are texts because the form is compared in the shape it was
 * sent.
 */
const aimed = [
  ['ownerid', '1001'],
  ['targetuser', '1001'],
  ['targetid', '501'],
  ['signid', '9001'],
];
const replyForm: ReplyForm = {
  ownerid: 7,
  targetuser: 7,
  targetid: 501,
  signid: 9001,
  commentid: 30,
  replyid: 31,
  content: '加油',
};
const voucher = {
  id: 504,
  money: '8.00',
  start_date: '2026-12-01 00:00:00',
  end_date: '2026-12-31 00:00:00',
  name: '新人助力金',
  rule: '{}',
};

/** Unreadable: the call fails with the request layer's code 0, never a half-read value. */
const BROKEN = Symbol('broken');

interface Row {
  name: string;
  /**
   * A function, not a started request: the table is built while the module loads, before
   * `beforeEach` has put the fake in place.
   */
  call: () => Promise<ApiResult<unknown>>;
  /** The caller's own fields, in the order sent. */
  form: string[][];
  /** A reply's `data` and what the call reads from it. */
  good: [unknown, unknown];
  /** A `data` of the wrong shape and what the call makes of it. */
  bad: [unknown, unknown];
}

// One row per shared service (two for the forms a service is asked in).
const ROWS: Row[] = [
  {
    name: 'a check-in by id, with readid',
    call: () => posts.byId(1001, 9001, 7),
    form: [
      ['userid', '1001'],
      ['signinid', '9001'],
      ['readid', '7'],
    ],
    good: [[weiboJson], { sign_in_id: 9001, signin_content: '今天跑了五公里' }],
    bad: [['x'], BROKEN],
  },
  {
    name: 'a check-in by id, without readid',
    // The empty list means there is no such post and reads as null, while a list whose first entry
    // is an incomplete post fails the read.
    call: () => posts.byId(10001, '9001'),
    form: [
      ['userid', '10001'],
      ['signinid', '9001'],
    ],
    good: [[], null],
    bad: [[{ target_id: 501 }], BROKEN],
  },
  {
    name: 'a check-in by day',
    // Two posts come back and 9001 is expected, because `firstPost` takes entry 0 and ignores the
    // rest.
    call: () => posts.byDate(501, '2026-12-20'),
    form: [
      ['targetid', '501'],
      ['date', '2026-12-20'],
    ],
    good: [[weiboJson, { ...weiboJson, sign_in_id: 9002 }], { sign_in_id: 9001 }],
    bad: [[7], BROKEN],
  },
  {
    name: 'a like',
    // The reader of `like` ignores the reply and returns null, so even an unexpected `data` counts
    // as success.
    call: () => posts.like(post, 1),
    form: [...aimed, ['status', '1']],
    good: [null, null],
    bad: [{ anything: true }, null],
  },
  {
    name: 'a comment',
    call: () => posts.comment(post, '好'),
    form: [...aimed, ['content', '好']],
    good: [{ score: 3 }, 3],
    bad: [{ score: 'many' }, 0],
  },
  {
    name: 'a reply in a thread',
    call: () => posts.reply(replyForm),
    form: Object.entries(replyForm).map(([k, v]) => [k, String(v)]),
    good: [{ score: '2' }, 2],
    bad: ['x', 0],
  },
  {
    name: 'a new check-in',
    call: () => posts.publish({ targetid: 501, type: 0 }),
    form: [
      ['targetid', '501'],
      ['type', '0'],
    ],
    good: [
      { target: targetJson, score: 5 },
      { target: { target_id: 501 }, score: 5 },
    ],
    // Published all the same: an unreadable goal is no failure.
    bad: [{ target: { target_id: 'x' } }, { target: null, score: 0 }],
  },
  {
    name: 'a goal',
    call: () => goals.info(501),
    form: [['targetid', '501']],
    good: [targetJson, { target_id: 501, title: targetJson.title }],
    bad: [{ target_id: 'x' }, BROKEN],
  },
  {
    name: "a user's goals",
    // The reply's keys are dropped: `{ a: [goal] }` becomes `[[goal]]`. The `status` of 0 is added
    // by `list`, not by the caller.
    call: () => goals.list(1001),
    form: [
      ['otheruserid', '1001'],
      ['status', '0'],
    ],
    good: [{ a: [targetJson] }, [[{ target_id: 501 }]]],
    bad: ['x', BROKEN],
  },
  {
    name: 'a paid goal',
    // The engine, 2, is missing from the expected form because `publish` uses it just to choose
    // how the reply is read; a caller has to put it in the form itself. The text "30.00" becomes
    // the number 30, and the bad reply fails for want of `targetid`.
    call: () => goals.publish({ title: '晨跑' }, 2),
    form: [['title', '晨跑']],
    good: [
      { trade_no: 'TW1', targetid: 3005, money: '30.00' },
      { engine: 2, trade_no: 'TW1', targetid: 3005, money: 30 },
    ],
    bad: [{ trade_no: 'TW1', money: '30.00' }, BROKEN],
  },
  {
    name: 'a goal without a stake, its id as text',
    call: () => goals.publishFree({ title: '晨跑' }),
    form: [['title', '晨跑']],
    good: [
      { target: targetJson, targetid: '3005' },
      { target: { target_id: 501 }, targetid: 3005 },
    ],
    bad: [[targetJson], BROKEN],
  },
  {
    name: "a goal's next stage",
    call: () => goals.publishWithParent({ parentid: 501 }),
    form: [['parentid', '501']],
    good: [{ target: targetJson, targetid: 3006 }, { targetid: 3006 }],
    bad: [{ targetid: 3006 }, BROKEN],
  },
  {
    name: 'the preset titles',
    call: () => goals.titles(),
    form: [],
    good: [[{ id: 1, tag: '运动', title: '晨跑' }], [{ id: 1, title: '晨跑' }]],
    bad: [{ id: 1 }, BROKEN],
  },
  {
    name: 'an onlook',
    // Unlike a follow's id, a `weiguan_id` sent as text is not converted: "9" fails the whole
    // read.
    call: () => goals.onlook(501),
    form: [['targetid', '501']],
    good: [
      { weiguan_id: 9, score: 2 },
      { weiguan_id: 9, score: 2 },
    ],
    bad: [{ weiguan_id: '9' }, BROKEN],
  },
  {
    name: 'an onlook answered with nothing',
    // An empty map counts as nothing and gives null. `true` is neither empty nor a map, so it is
    // read as a map without fields and both numbers fall to 0.
    call: () => goals.onlook(501),
    form: [['targetid', '501']],
    good: [{}, null],
    bad: [true, { weiguan_id: 0, score: 0 }],
  },
  {
    name: 'the end of an onlook',
    call: () => goals.cancelOnlook(501),
    form: [['targetid', '501']],
    good: [null, true],
    bad: [{ x: 1 }, false],
  },
  {
    name: 'the stake back',
    call: () => goals.returnStake(501),
    form: [['targetid', '501']],
    good: [{ success: true, money: '30.00' }, { success: true }],
    bad: ['x', BROKEN],
  },
  {
    name: 'the own profile',
    // Null `data` is a failure here, whereas `profile` on the same service turns it into a null
    // result.
    call: () => users.ownProfile(),
    form: [],
    good: [userJson, { user_id: 1001, token: 'tok-1001' }],
    bad: [null, BROKEN],
  },
  {
    name: "another user's profile with the relations",
    call: () => users.profile(1001, true),
    form: [
      ['otheruserid', '1001'],
      ['relation', 'true'],
    ],
    good: [
      { ...userJson, blacklist: 1, shield: 0 },
      { user: { id: 1001, nickname: '青柚' }, blacklist: true, shield: false },
    ],
    bad: [[userJson], BROKEN],
  },
  {
    name: "another user's profile",
    call: () => users.profile(1001),
    form: [['otheruserid', '1001']],
    good: [null, null],
    bad: [{ user_id: 1001, nickname: 7 }, BROKEN],
  },
  {
    name: 'the balance and vouchers',
    // The two values fail separately and the call still succeeds: "12abc" and "x" each become null
    // without an error reaching the caller.
    call: () => users.extInfo(),
    form: [],
    good: [
      { balance: '128.50', redpacket_num: 2 },
      { balance: 128.5, redpacket_num: 2 },
    ],
    bad: [
      { balance: '12abc', redpacket_num: 'x' },
      { balance: null, redpacket_num: null },
    ],
  },
  {
    name: 'a profile field',
    call: () => users.updateField('nickname', '小柚'),
    form: [
      ['value', '小柚'],
      ['filed', 'nickname'],
    ],
    good: [{ score: 10 }, 10],
    bad: [{ score: -5 }, 0],
  },
  {
    name: 'the follows of a user',
    // A map around the list fails the call as a whole; the leniency of `followList` covers single
    // rows, not the container.
    call: () => users.followList(1001, 2, 20),
    form: [
      ['otheruserid', '1001'],
      ['pagenum', '2'],
      ['pagesize', '20'],
    ],
    good: [[userJson], [{ id: 1001 }]],
    bad: [{ list: [userJson] }, BROKEN],
  },
  {
    name: 'a follow',
    call: () => users.follow(1001),
    form: [['otheruserid', '1001']],
    good: [{ followid: '77' }, 77],
    bad: [{ followid: 'x' }, 0],
  },
  {
    name: 'an SMS code',
    call: () => users.sendVerifyCode('13800000000'),
    form: [['phonenumber', '13800000000']],
    good: [
      { Code: 'OK', Message: '发送成功' },
      { Code: 'OK', Message: '发送成功' },
    ],
    bad: ['OK', BROKEN],
  },
  {
    name: 'a group',
    call: () => groups.info(12),
    form: [['groupid', '12']],
    good: [groupJson, { id: 12, title: '晨跑小队' }],
    bad: [{ ...groupJson, keepday: '21' }, BROKEN],
  },
  {
    name: 'the vouchers',
    // One voucher without a name spoils the whole list, since `redPackets` doesn't skip entries
    // the way `followList` does.
    call: () => orders.redPackets(),
    form: [],
    good: [[voucher], [{ id: 504, money: 8, name: '新人助力金' }]],
    bad: [[{ ...voucher, name: null }], BROKEN],
  },
  {
    name: 'the balance',
    call: () => orders.balance(),
    form: [],
    good: ['12.5', 12.5],
    bad: [{ balance: 3 }, BROKEN],
  },
];

/**
 * The reply must be planted before the call runs, and the call awaited before the last recorded
 * request is taken, so that request belongs to this row.
 */
async function answer(row: Row, data: unknown) {
  server.fallback = ok(data);
  const result = await row.call();
  return { result, call: server.calls.at(-1)! };
}

function expectRead(result: ApiResult<unknown>, expected: unknown) {
  if (expected === BROKEN) {
    expect(result).toMatchObject({ ok: false, code: RequestCode.broken });
    return;
  }
  expect(result.ok).toBe(true);
  const data = result.ok ? result.data : undefined;
  // `toMatchObject` lets models carry more fields than a row lists, though arrays must still match
  // in length. Null needs the exclusion because its `typeof` is also "object"; it goes to
  // `toEqual` with the plain values.
  if (expected !== null && typeof expected === 'object') expect(data).toMatchObject(expected);
  else expect(data).toEqual(expected);
}

describe('the shared services, each read in one place', () => {
  it.each(ROWS)('$name: sends its form and reads a good reply', async (row) => {
    const { result, call } = await answer(row, row.good[0]);
    // Comparing entry lists makes the order of the fields count, not just their names and values;
    // reordering keys in a resource method breaks its row.
    expect(Object.entries(ownFields(call))).toEqual(row.form);
    expectRead(result, row.good[1]);
  });

  // A wrong shape is not always a failure: a row may expect null, 0, false or a partial value from
  // a successful result.
  it.each(ROWS)('$name: a reply of the wrong shape', async (row) => {
    const { result } = await answer(row, row.bad[0]);
    expectRead(result, row.bad[1]);
  });
});

describe('a posted comment whose coins come as text', () => {
  // The comment is in either way; it used to be shown as refused.
  it.each([
    ['a comment', () => posts.comment(post, '好')],
    ['a reply', () => posts.reply(replyForm)],
  ])('%s still reads as posted, with the coins', async (_name, call) => {
    // "3" passes the digits-only check in `awardedScore` and arrives as the number 3, for both
    // calls through `scoreOf`.
    server.fallback = ok({ score: '3' });
    expect(await call()).toMatchObject({ ok: true, data: 3 });
  });
});
