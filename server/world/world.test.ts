import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serviceMap, services } from '../services';
import { StandinState } from '../state';
import { setupStandin, type Reply } from '../testStandin';
import type { ServiceHandler } from '../types';
import { chinaDay } from './time';

/**
 * Built once when the module loads and shared by the tests of the first suite. They only read it,
 * so their order does not matter; a test that changed it would affect the ones after it.
 */
const world = new StandinState();

describe('the seeded world holds together', () => {
  // These lookups are filled while the suite is being collected, because the reference table below
  // uses them before any test runs.
  const userIds = new Set(world.users.rows.map((u) => u.user_id));
  const goalIds = new Set(world.goals.rows.map((g) => g.target_id));
  const checkinIds = new Set(world.checkins.rows.map((c) => c.sign_in_id));
  const groupIds = new Set(world.groups.rows.map((g) => g.group_id));
  // A map rather than a set: the thread and reply checks need the named comment itself, to see
  // that it belongs to the same check-in. A root_id that exists but sits under another check-in
  // counts as dangling.
  const commentIds = new Map(world.checkins.comments.map((c) => [c.comments_id, c]));

  // Every reference of every table, as [what, the id it names, whether that id exists].
  const references: [string, number, boolean][] = [
    ...world.goals.rows.flatMap((g): [string, number, boolean][] => [
      [`goal ${g.target_id} owner`, g.user_id, userIds.has(g.user_id)],
      [`goal ${g.target_id} group`, g.group_id, g.group_id === 0 || groupIds.has(g.group_id)],
      [
        `goal ${g.target_id} supervisor`,
        g.supervise_user,
        g.supervise_user === 0 || userIds.has(g.supervise_user),
      ],
      [
        `goal ${g.target_id} first stage`,
        g.parent_id,
        g.parent_id === 0 || goalIds.has(g.parent_id),
      ],
    ]),
    ...world.checkins.rows.map((c): [string, number, boolean] => [
      `check-in ${c.sign_in_id} goal`,
      c.target_id,
      goalIds.has(c.target_id),
    ]),
    ...world.checkins.likes.flatMap((l): [string, number, boolean][] => [
      [`like ${l.id} check-in`, l.sign_in_id, checkinIds.has(l.sign_in_id)],
      [`like ${l.id} user`, l.user_id, userIds.has(l.user_id)],
    ]),
    ...world.checkins.comments.flatMap((c): [string, number, boolean][] => [
      [`comment ${c.comments_id} check-in`, c.signid, checkinIds.has(c.signid)],
      [`comment ${c.comments_id} user`, c.user_id, userIds.has(c.user_id)],
      [
        `comment ${c.comments_id} thread`,
        c.root_id,
        c.root_id === 0 || commentIds.get(c.root_id)?.signid === c.signid,
      ],
      [
        `comment ${c.comments_id} reply`,
        c.reply_id,
        c.reply_id === 0 || commentIds.get(c.reply_id)?.signid === c.signid,
      ],
    ]),
    ...world.checkins.verdicts.flatMap((v): [string, number, boolean][] => [
      [`verdict on ${v.signinid}`, v.signinid, checkinIds.has(v.signinid)],
      [`verdict by ${v.user_id}`, v.user_id, userIds.has(v.user_id)],
    ]),
    ...world.goals.onlooks.flatMap((o): [string, number, boolean][] => [
      [`onlook ${o.id} goal`, o.target_id, goalIds.has(o.target_id)],
      [`onlook ${o.id} user`, o.user_id, userIds.has(o.user_id)],
    ]),
    ...world.users.follows.flatMap((f): [string, number, boolean][] => [
      [`follow ${f.id} from`, f.from, userIds.has(f.from)],
      [`follow ${f.id} to`, f.to, userIds.has(f.to)],
    ]),
    ...world.users.relations.flatMap((r): [string, number, boolean][] => [
      [`${r.kind} from`, r.from, userIds.has(r.from)],
      [`${r.kind} to`, r.to, userIds.has(r.to)],
    ]),
    ...world.users.passwords.map((p): [string, number, boolean] => [
      `password of ${p.username}`,
      p.user_id,
      userIds.has(p.user_id),
    ]),
    ...world.groups.rows.map((g): [string, number, boolean] => [
      `group ${g.group_id} creator`,
      g.create_user_id,
      g.create_user_id === 0 || userIds.has(g.create_user_id),
    ]),
    ...world.groups.articles.map((a): [string, number, boolean] => [
      `article ${a.id} group`,
      a.group_id,
      groupIds.has(a.group_id),
    ]),
    ...world.messages.system.map((s): [string, number, boolean] => [
      `system message ${s.msg_id} user`,
      s.user_id,
      s.user_id === 0 || userIds.has(s.user_id),
    ]),
    ...world.messages.system.flatMap((s): [string, number, boolean][] => {
      // The content is JSON text inside the record. Text that does not parse throws here, during
      // collection, so the suite fails before its tests start.
      const content = JSON.parse(s.content) as { targetid?: number; userid?: number };
      // A message yields zero, one or two entries. Content of {"targetid":2011} gives one goal
      // entry, {} gives none, and an id of 0 is skipped like an absent one. The casts keep each
      // entry a tuple instead of an array of mixed values.
      return [
        ...(content.targetid
          ? [
              [
                `system message ${s.msg_id} goal`,
                content.targetid,
                goalIds.has(content.targetid),
              ] as [string, number, boolean],
            ]
          : []),
        ...(content.userid
          ? [
              [
                `system message ${s.msg_id} named user`,
                content.userid,
                userIds.has(content.userid),
              ] as [string, number, boolean],
            ]
          : []),
      ];
    }),
    ...world.messages.chats.flatMap((c): [string, number, boolean][] => [
      ['chat sender', c.fromuserid, userIds.has(c.fromuserid)],
      ['chat recipient', c.touserid, userIds.has(c.touserid)],
    ]),
    ...world.messages.supervisor.flatMap((s): [string, number, boolean][] => [
      [`supervisor request ${s.id} from`, s.from, userIds.has(s.from)],
      [`supervisor request ${s.id} to`, s.to, userIds.has(s.to)],
      [`supervisor request ${s.id} goal`, s.target_id, goalIds.has(s.target_id)],
    ]),
    ...world.money.orders.flatMap((o): [string, number, boolean][] => [
      [`order ${o.trade_no} payer`, o.user_id, o.product_type === 4 || userIds.has(o.user_id)],
      [`order ${o.trade_no} goal`, o.target_id, goalIds.has(o.target_id)],
    ]),
    ...world.money.movements.flatMap((m): [string, number, boolean][] => [
      [`movement ${m.id} user`, m.user_id, userIds.has(m.user_id)],
      [`movement ${m.id} goal`, m.target_id, m.target_id === 0 || goalIds.has(m.target_id)],
    ]),
    ...world.money.vouchers.map((v): [string, number, boolean] => [
      `voucher ${v.id} user`,
      v.user_id,
      userIds.has(v.user_id),
    ]),
    ...world.money.transferAccounts.map((a): [string, number, boolean] => [
      `account of ${a.user_id}`,
      a.user_id,
      userIds.has(a.user_id),
    ]),
    ...world.coins.rows.map((r): [string, number, boolean] => [
      `coins of ${r.user_id}`,
      r.user_id,
      userIds.has(r.user_id),
    ]),
  ];

  it('every reference of every record names a record that exists', () => {
    // Keeps the entries whose third element is false and prints them as label and id, for example
    // "goal 2011 owner: 99999". References where 0 is allowed, such as a goal's group or
    // supervisor, already carry true for 0, as does the payer of an order with product_type 4.
    const dangling = references
      .filter(([, , exists]) => !exists)
      .map(([what, id]) => `${what}: ${id}`);
    expect(dangling).toEqual([]);
  });

  it('money links of the money list name users, check-ins and goals that exist', () => {
    // Each link that is present becomes an empty string when its target exists and a description
    // when it does not; the final filter drops the empty strings.
    const links = world.money.orders.flatMap((o) => {
      try {
        // The parse stays inside the try because one order's ext_info that is not valid JSON would
        // otherwise end the whole check. The cast only informs the compiler, so the fields are
        // still tested for presence below.
        const ext = JSON.parse(o.ext_info) as {
          user_id?: number;
          signin_id?: number;
          target_id?: number;
        };
        // Links that are absent or 0 add nothing. With {"user_id":10001,"target_id":7}, where
        // 10001 exists and goal 7 does not, the result is ['', 'goal 7'].
        return [
          ...(ext.user_id ? [userIds.has(ext.user_id) ? '' : `user ${ext.user_id}`] : []),
          ...(ext.signin_id
            ? [checkinIds.has(ext.signin_id) ? '' : `check-in ${ext.signin_id}`]
            : []),
          ...(ext.target_id ? [goalIds.has(ext.target_id) ? '' : `goal ${ext.target_id}`] : []),
        ];
      } catch {
        return []; // The list's unreadable link is a case of its own.
      }
    });
    expect(links.filter((x) => x !== '')).toEqual([]);
  });

  it('ids are unique within each kind', () => {
    // indexOf finds the first position of a value, so an element is kept only when the same value
    // stood earlier. [5, 7, 5] gives [5], and a value present three times is reported twice.
    const dupes = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(dupes(world.users.rows.map((u) => u.user_id))).toEqual([]);
    expect(dupes(world.goals.rows.map((g) => g.target_id))).toEqual([]);
    expect(dupes(world.checkins.rows.map((c) => c.sign_in_id))).toEqual([]);
    expect(dupes(world.checkins.comments.map((c) => c.comments_id))).toEqual([]);
    expect(dupes(world.groups.rows.map((g) => g.group_id))).toEqual([]);
  });

  it('a goal has one check-in a day, none in the future, and only a made-up one before it began', () => {
    // Times are compared as strings below. That orders them correctly only while both sides share
    // one fixed-width format with the year first.
    const now = world.time();
    const faults: string[] = [];
    for (const g of world.goals.rows) {
      // ofGoal supplies the check-ins goal by goal, so two goals may have check-ins on the same
      // day without counting as a repeat.
      const days = world.checkins.ofGoal(g.target_id).map((c) => c.signin_createtime);
      for (const t of days) if (t > now) faults.push(`${g.target_id}: ${t} is after the start`);
      // The first ten characters are the date, so check-ins at 08:00 and 21:00 of one day become
      // equal strings and the second is caught as a repeat.
      const byDay = days.map((t) => t.slice(0, 10));
      const twice = byDay.filter((d, i) => byDay.indexOf(d) !== i);
      // Names only the first repeated day, so a goal with several of them still adds a single
      // fault of this kind.
      if (twice.length > 0) faults.push(`${g.target_id}: two check-ins on ${twice[0]}`);
      if (days[0] && days[0] < g.begin_date)
        faults.push(`${g.target_id}: a check-in before it began`);
    }
    expect(faults).toEqual([]);
  });

  // Counters are counted from the rows: a fixture that types one in contradicts its rows.
  it('no fixture of the world types in a counter', () => {
    // Keys are matched exactly, including case, which is why comment_num and commentNum are both
    // listed. A new counter computed from rows has to be added here to be covered.
    const counters = [
      'follownum',
      'fansnum',
      'weiguan_num',
      'moments_num',
      'zan_num',
      'comment_num',
      'commentNum',
      'progress',
      'holiday_use',
      'continuous',
      'is_signin',
      'last_signin',
      'supervise_notify_num',
      'supervise_num',
      'signin_count',
      'user_num',
      'doing_num',
      'balance',
      'redpacket_num',
      'paypws',
    ];
    // Resolved against this module, so the working directory does not matter. The trailing slash
    // is needed: without it, new URL(name, dir) would replace "world" with the file name instead
    // of looking inside the folder.
    const dir = new URL('../../fixtures/world/', import.meta.url);
    const found: string[] = [];
    // Descends depth first and carries the route so far, so a hit reads like
    // "users.json[0].follownum". Arrays are handled first because they are objects too, and null
    // is excluded because its typeof is also 'object'. Plain values end the recursion.
    const walk = (value: unknown, path: string) => {
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
      else if (value !== null && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          // The key alone decides, so a counter typed in as 0 or null is reported as well. Its
          // value is still walked afterwards, in case it holds further counters.
          if (counters.includes(k)) found.push(`${path}.${k}`);
          walk(v, `${path}.${k}`);
        }
      }
    };
    // Only JSON files directly in the folder are read; readdirSync does not enter subfolders here.
    // The file name starts the path, so a hit shows which fixture to edit.
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')))
      walk(JSON.parse(readFileSync(new URL(name, dir), 'utf8')) as unknown, name);
    expect(found).toEqual([]);
  });

  it('fixture times are relative to the start: the approval window holds on any day', () => {
    // 86,400,000 ms is 24 hours. The expected day comes from the current clock, so a fixture with
    // a fixed calendar date would stop matching as soon as the day changed.
    const yesterday = chinaDay(Date.now() - 86_400_000);
    // If check-in 39001 were missing, the optional chaining would give undefined and the
    // comparison would fail with a readable message.
    expect(world.checkins.find(39001)?.signin_createtime.slice(0, 10)).toBe(yesterday);
    // The non-null assertion relies on the previous expectation, which has already failed if the
    // record is absent. A check-in dated yesterday has to have an age of exactly 1.
    expect(world.checkins.age(world.checkins.find(39001)!)).toBe(1);
  });
});

describe('the map of services', () => {
  const handler: ServiceHandler = () => ({ ret: 200, msg: '', data: null });

  it('refuses a service that two modules define', () => {
    // The call is wrapped in a function so that toThrow can catch the error. The refusal has to
    // come while the map is being built, and its message has to contain the service name and both
    // module names.
    expect(() => serviceMap({ a: { 'App.X.y': handler }, b: { 'App.X.y': handler } })).toThrow(
      'App.X.y is defined by both a and b',
    );
  });

  // The app's service table, and the few services the stand-in leaves out with the reason.
  const UNANSWERED: Record<string, string> = {};

  it('answers every service of the app', () => {
    // The table is read as source text, not imported, so the check depends on how its entries are
    // written.
    const table = readFileSync(new URL('../../src/http/ServiceUrl.ts', import.meta.url), 'utf8');
    // Takes the quoted name out of each service('...') call and adds the prefix used by the map's
    // keys: service('Signin.Zan_sign') becomes App.Tidewell_Signin.Zan_sign. Names in double
    // quotes or built from variables would not match.
    const names = [...table.matchAll(/service\('([A-Za-z]+\.[A-Za-z0-9_]+)'\)/g)].map(
      (m) => `App.Tidewell_${m[1]}`,
    );
    // Guards the pattern itself. If the table's style changed and nothing matched, the list of
    // missing names would be empty and the test would pass without checking anything.
    expect(names.length).toBeGreaterThan(140);
    // A name passes if it has a handler or an entry in UNANSWERED. While that record is empty,
    // every name found needs a handler.
    const missing = names.filter((n) => !(n in services) && !(n in UNANSWERED));
    expect(missing).toEqual([]);
  });
});

const { call } = setupStandin();

/**
 * Spread into the request fields to act as the owner of goal 2011. The ids are strings because
 * request fields are string valued, while the replies are compared with numeric ids such as 10002.
 */
const OWNER = { userid: '10001', token: 'standin-token-10001' };
const FRIEND = { userid: '10002', token: 'standin-token-10002' };
/**
 * A function, so the date is worked out at each use and not fixed when the module loads.
 */
const today = () => chinaDay(Date.now());

/**
 * Adds the service prefix, requires ret 200 and returns only the payload. A refused request
 * therefore fails at the step that made it, with the service name and the server's message,
 * instead of later as a confusing value. Callers cast the payload themselves; nothing here checks
 * its shape.
 */
async function data(
  ns: string,
  service: string,
  fields: Record<string, string>,
): Promise<Reply['data']> {
  const reply = await call(ns, `App.Tidewell_${service}`, fields);
  expect(reply, `${service} ${reply.msg}`).toMatchObject({ ret: 200 });
  return reply.data;
}

/**
 * Only the fields these tests use, applied by casts. A field missing from a reply shows up when an
 * expectation reads it, not at the cast.
 */
type Post = {
  sign_in_id: number;
  zan_num: number;
  comment_num: number;
  zan_id: number;
  supervise_num: number;
  supervise_status: number;
  issuccess: number;
};

/** Publishes a check-in of goal 2011 (10001’s, followed by 10002) and finds its id. */
async function publish(ns: string): Promise<number> {
  // Request fields are flat strings, so the nested image list travels as JSON text in richtext.
  // The content contains 读书笔记, the key that the search reader below looks for; changing one means
  // changing the other.
  const published = await data(ns, 'Signin.Publish_signin', {
    ...OWNER,
    targetid: '2011',
    signinid: '',
    type: '0',
    issuccess: '1',
    privacy: '0',
    milestone: '',
    cardbg: '',
    content: '读书笔记：第一章写完了',
    richtext: JSON.stringify({ images: [{ url: '/api/oss/tarnwick/target/note.jpg' }] }),
  });
  // The publishing reply has to show the goal as already signed in today, without a second
  // request.
  expect(published).toMatchObject({ success: true, target: { target_id: 2011, is_signin: 1 } });
  // The id is looked up by goal and date instead of being taken from the publishing reply, so this
  // also proves the record can be read back.
  const day = (await data(ns, 'Signin.get_signin_bydate', {
    ...OWNER,
    targetid: '2011',
    date: today(),
  })) as Post[];
  // Exactly one check-in for today makes day[0] certain to be the one just published; an existing
  // one would leave it unclear whose id is returned.
  expect(day).toHaveLength(1);
  return day[0]!.sign_in_id;
}

/**
 * The first page, up to twenty entries. A record that a list places further down would count as
 * missing.
 */
const FEED = { pagenum: '1', pagesize: '20' };

describe('a check-in published through the services is the one record every list reads', () => {
  // Each entry pairs a label with a reader that turns one service's reply into a plain array of
  // posts, unwrapping `signin` where the reply nests it. Both the per-list test and the counter
  // test use these readers, so a list added here is covered by both. The first reader keeps a
  // single entry, which turns "contains the post" into "has it at the top".
  const lists: [string, (ns: string, id: number) => Promise<Post[]>][] = [
    [
      '最新 at its top',
      async (ns) =>
        (
          (await data(ns, 'Signin.Get_newsigninlist', { ...FRIEND, ...FEED })) as { signin: Post[] }
        ).signin.slice(0, 1),
    ],
    [
      '关注 of its author’s follower',
      async (ns) =>
        ((await data(ns, 'Signin.Get_follow_signin', { ...FRIEND, ...FEED })) as { signin: Post[] })
          .signin,
    ],
    [
      'the detail by id',
      async (ns, id) =>
        (await data(ns, 'Signin.Get_signin_info', { ...FRIEND, signinid: String(id) })) as Post[],
    ],
    [
      'the detail by date',
      async (ns) =>
        (await data(ns, 'Signin.get_signin_bydate', {
          ...FRIEND,
          targetid: '2011',
          date: today(),
        })) as Post[],
    ],
    [
      'the history',
      async (ns) =>
        (await data(ns, 'Signin.Get_targetsigninlist', {
          ...FRIEND,
          targetid: '2011',
          ...FEED,
        })) as Post[],
    ],
    [
      'the search',
      async (ns) =>
        (await data(ns, 'Target.Search_target', { ...FRIEND, key: '读书笔记', ...FEED })) as Post[],
    ],
  ];

  it.each(lists)('%s lists it', async (_name, read) => {
    // The label makes the namespace different for each list. It is encoded because labels hold
    // spaces, Chinese characters and a typographic apostrophe.
    const ns = `world-list-${encodeURIComponent(_name)}`;
    const id = await publish(ns);
    expect((await read(ns, id)).map((p) => p.sign_in_id)).toContain(id);
  });

  it('a like and a comment move its counters in every list, and reach its author’s notices and the reader’s lists', async () => {
    const ns = 'world-marks';
    const id = await publish(ns);
    // Shared by the like and the comment. ownerid and targetuser both name 10001, the author,
    // while the credentials are those of 10002, who reacts.
    const aim = {
      ...FRIEND,
      signid: String(id),
      targetid: '2011',
      ownerid: '10001',
      targetuser: '10001',
    };
    await data(ns, 'Signin.Zan_sign', { ...aim, status: '1' });
    await data(ns, 'Signin.Publish_signin_comment', { ...aim, content: '写得真好' });
    // One like and one comment were sent, so both counters have to be 1 in every reader. A list
    // that kept its own copy of the post would still show the old numbers here.
    for (const [, read] of lists) {
      const post = (await read(ns, id)).find((p) => p.sign_in_id === id)!;
      expect(post).toMatchObject({
        zan_num: 1,
        comment_num: 1,
        zan_id: expect.any(Number) as number,
      });
    }
    const comments = (await data(ns, 'Signin.Get_comments', {
      ...FRIEND,
      signid: String(id),
      ...FEED,
    })) as { content: string }[];
    expect(comments.map((c) => c.content)).toEqual(['写得真好']);
    const likes = (await data(ns, 'Signin.Get_msg_zanlist', {
      ...OWNER,
      start_date: 'mow()',
      ...FEED,
    })) as Post[];
    // Index 0 is checked, not mere presence: the new like has to lead the author's notices, ahead
    // of any seeded ones.
    expect(likes[0]).toMatchObject({ sign_in_id: id, user_id: 10002 });
    const noticed = (await data(ns, 'Signin.Get_msg_commentlist', {
      ...OWNER,
      ...FEED,
    })) as (Post & { comment_content: string })[];
    expect(noticed[0]).toMatchObject({ sign_in_id: id, comment_content: '写得真好' });
    // The same two marks seen from the side of the user who made them, again expected in first
    // place.
    const liked = (await data(ns, 'Signin.Get_myzanlist', { ...FRIEND, ...FEED })) as Post[];
    const commented = (await data(ns, 'Signin.Get_mycommentlist', {
      ...FRIEND,
      ...FEED,
    })) as Post[];
    // Optional chaining lets an empty list appear as undefined in the comparison instead of
    // throwing, and comparing both at once shows which list is wrong.
    expect([liked[0]?.sign_in_id, commented[0]?.sign_in_id]).toEqual([id, id]);
  });

  it('its supervisor’s verdict fails it and waits on the owner’s card until the owner reads it', async () => {
    const ns = 'world-verdict';
    const id = await publish(ns);
    // 10001 makes 10002 the supervisor of goal 2011 the way the screens do.
    await data(ns, 'Target.setSupervisorMode', {
      ...OWNER,
      targetid: '2011',
      mode: '1',
      money: '0',
    });
    // The steps depend on each other: the mode is set, 10002 is invited, the invitation's id is
    // read from 10002's messages, and 10002 answers with that id. Only then does 10002 send the
    // verdict.
    await data(ns, 'Target.inviteSupervisor', { ...OWNER, targetid: '2011', touser: '10002' });
    // Takes the first message as the invitation just sent, so the newest one has to be listed
    // first.
    const [invitation] = (await data(ns, 'Target.getSupervisorMsg', { ...FRIEND, ...FEED })) as {
      id: number;
    }[];
    await data(ns, 'Target.updateRequestSupervisor', {
      ...FRIEND,
      inviteid: String(invitation!.id),
      type: '0',
      targetid: '2011',
      status: '1',
      supervioser: '10002',
    });
    await data(ns, 'Signin.Add_supervise', {
      ...FRIEND,
      targetid: '2011',
      signinid: String(id),
      items: '1',
      content: '',
    });
    const [post] = (await data(ns, 'Signin.Get_signin_info', {
      ...OWNER,
      signinid: String(id),
    })) as Post[];
    // The check-in was published with issuccess 1, so the 0 here can only come from the verdict.
    expect(post).toMatchObject({ supervise_num: 1, supervise_status: 3, issuccess: 0 });
    // Fetches the goal again at each call, because the counter is compared before and after the
    // owner reads the verdict.
    const goal = async () =>
      (await data(ns, 'Target.Get_targetinfo', { ...OWNER, targetid: '2011' })) as {
        supervise_notify_num: number;
      };
    // The owner has already opened the check-in's detail above, and the count still has to be 1:
    // that view does not mark the verdict as read.
    expect((await goal()).supervise_notify_num).toBe(1);
    // This read is what clears the notice, so it has to come between the two comparisons and has
    // to be made as the owner.
    await data(ns, 'Signin.get_signin_supervise', {
      ...OWNER,
      signinid: String(id),
      pagesize: '100',
    });
    expect((await goal()).supervise_notify_num).toBe(0);
  });
});

describe('every goal and user a list names can be opened', () => {
  it('the goals and authors of the feed’s first pages, search hits and notices answer', async () => {
    const ns = 'world-references';
    // Gathers goal and user pairs from differently shaped replies, so a single loop can open them
    // all. Repeats are kept and simply opened again.
    const posts: { target_id: number; user_id: number }[] = [];
    // Three pages of twenty, so at most 60 posts come from this feed.
    for (const page of ['1', '2', '3']) {
      const latest = (await data(ns, 'Signin.Get_newsigninlist', {
        ...OWNER,
        pagenum: page,
        pagesize: '20',
      })) as { signin: { target_id: number; user_id: number }[] };
      posts.push(...latest.signin);
    }
    const hot = (await data(ns, 'Signin.Get_hot_signin_v1', {
      ...OWNER,
      ...FEED,
      offset: '0',
      start_date: '2000-01-01',
    })) as { signin: { target_id: number; user_id: number }[] };
    posts.push(...hot.signin);
    posts.push(
      ...((await data(ns, 'Target.Search_target', { ...OWNER, key: '跑', ...FEED })) as {
        target_id: number;
        user_id: number;
      }[]),
    );
    posts.push(
      ...((await data(ns, 'Signin.Get_msg_zanlist', {
        ...OWNER,
        start_date: 'mow()',
        ...FEED,
      })) as { target_id: number; user_id: number }[]),
    );
    for (const { target_id, user_id } of posts) {
      // Uses `call` directly instead of `data`, so that the failure message names the goal or user
      // that could not be opened.
      expect(
        (
          await call(ns, 'App.Tidewell_Target.Get_targetinfo', {
            ...OWNER,
            targetid: String(target_id),
          })
        ).ret,
        `goal ${target_id}`,
      ).toBe(200);
      expect(
        (await call(ns, 'App.Tidewell_User.Profile', { ...OWNER, otheruserid: String(user_id) }))
          .ret,
        `user ${user_id}`,
      ).toBe(200);
    }
  });

  it('counts in profiles and goals agree with the lists they count', async () => {
    const ns = 'world-counts';
    for (const user of ['10001', '10002', '10201']) {
      const profile = (await data(ns, 'User.Profile', { ...OWNER, otheruserid: user })) as {
        follownum: number;
        fansnum: number;
      };
      // The list's length stands for the full count, which works only while the user has no more
      // than the 100 entries requested. The fans request below has the same limit.
      const follows = (await data(ns, 'User.Get_follow_user', {
        ...OWNER,
        otheruserid: user,
        pagenum: '1',
        pagesize: '100',
      })) as unknown[];
      const fans = (await data(ns, 'User.Get_fans_user', {
        ...OWNER,
        otheruserid: user,
        pagenum: '1',
        pagesize: '100',
      })) as unknown[];
      expect([profile.follownum, profile.fansnum], user).toEqual([follows.length, fans.length]);
    }
    for (const goal of ['2001', '2101', '2103']) {
      const info = (await data(ns, 'Target.Get_targetinfo', { ...OWNER, targetid: goal })) as {
        weiguan_num: number;
        progress: number;
      };
      const onlookers = (await data(ns, 'Weiguan.Get_weiguan_user', {
        ...OWNER,
        targetid: goal,
        pagenum: '1',
        pagesize: '50',
      })) as unknown[];
      // The page size is 50 but the expected length is capped at 51: a count of 12 needs 12
      // entries, and a count of 80 needs 51.
      expect(onlookers.length, goal).toBe(Math.min(51, info.weiguan_num));
    }
    const latest = (await data(ns, 'Signin.Get_newsigninlist', { ...OWNER, ...FEED })) as {
      signin: Post[];
    };
    for (const post of latest.signin) {
      const comments = (await data(ns, 'Signin.Get_comments', {
        ...OWNER,
        signid: String(post.sign_in_id),
        pagenum: '1',
        pagesize: '100',
      })) as { reply: unknown[] }[];
      const likes = (await data(ns, 'Signin.get_signin_zan_users', {
        ...OWNER,
        signid: String(post.sign_in_id),
        pagenum: '1',
        pagesize: '100',
      })) as unknown[];
      // Replies are nested under their comment, so each top-level comment adds one plus its
      // replies. Two comments with 3 and 0 replies give 4 + 1 = 5, which has to equal comment_num.
      expect([post.comment_num, post.zan_num]).toEqual([
        comments.reduce((n, c) => n + 1 + c.reply.length, 0),
        likes.length,
      ]);
    }
  });
});
