// Every list on the shared paginator, through the real request layer and the shared request
// fake: one row per list, the same cases for each (the paging ones for the lists that page).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { BarModel } from '@/model/BarModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { WeiBoModel } from '@/model/WeiBoModel';
import { TimingRecordState } from '@/pages/app/tomato_clock/stat/timingRecordState';
import { GroupHistroyState } from '@/pages/group/groupHistroyState';
import { GroupPageState } from '@/pages/group/groupPageState';
import type { DetailDeps } from '@/pages/home/detail/signinDetailState';
import { SigninDetailState } from '@/pages/home/detail/signinDetailState';
import {
  PostSearchList,
  UserSearchList,
  type SearchDeps,
} from '@/pages/home/search/searchResultState';
import { FeedType, SigninPageState } from '@/pages/home/signinPageState';
import {
  commentMember,
  MsgListState,
  systemMember,
  weiguanMember,
  zanMember,
  type MsgListMember,
} from '@/pages/message/msgListState';
import { BlackListState } from '@/pages/mine/lists/blackListState';
import { FollowListState } from '@/pages/mine/lists/followListState';
import { makePostList } from '@/pages/mine/lists/MyPostListPage';
import type { MineListState } from '@/pages/mine/lists/mineListState';
import { WeiguanListState } from '@/pages/mine/lists/weiguanState';
import { InviteDetailState } from '@/pages/mine/score/inviteState';
import { ScoreDetailState } from '@/pages/mine/score/scoreDetailState';
import { BalanceInfoState } from '@/pages/mine/wallet/balanceInfoState';
import { RankingPageState } from '@/pages/ranking/rankingPageState';
import { InviteFollowListState } from '@/pages/supervisor/inviteFollowListState';
import { SigninHistroyState } from '@/pages/target/history/signinHistroyState';
import { MoneyListState } from '@/pages/target/lists/moneyListState';
import { SuperviseState } from '@/pages/target/lists/superviseState';
import { targetListsApi } from '@/pages/target/lists/targetListsApi';
import { WeiGuanUserState } from '@/pages/target/lists/weiGuanUserState';
import { MemoryKeyValueStore } from '@/platform/storage';
import {
  fail,
  fakeRequests,
  hold,
  ok,
  ownFields,
  type FakeAnswer,
  type RequestFake,
} from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import type { ListArea, PagedList } from '@/util/PagedList';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';

/** One list as its view drives it. */
interface Lister {
  /** The first page: at start and on a pull-down. */
  refresh(): Promise<unknown>;
  /** The error view's retry. */
  retry(): Promise<unknown>;
  /** The next page, as the end of the list asks for it. */
  more(): Promise<unknown>;
  /**
   * Rows held by the state, whatever its view shows at the moment; whileLoading needs this count
   * for lists without a loading view.
   */
  rows(): number;
  /**
   * Each state has its own way to say what it shows, and the adapters below translate it into the
   * shared ListArea words.
   */
  area(): ListArea;
  dispose(): void;
}

/**
 * One list in the table: how to build it, which service it asks and what a reply looks like. The
 * optional flags mark where lists differ; with none set, a failed first page gives the error view
 * and a load gives the loading view. A list that pages should set `failedMore`, since the paging
 * case treats an absent value like 'retry'.
 */
interface ListRow {
  name: string;
  service: string;
  /**
   * Has to match the size the state itself works with: a reply of exactly this many rows must
   * leave the list asking for more, and one row fewer must end it.
   */
  pageSize: number;
  /** A reply with `n` rows numbered from `from`. */
  reply(n: number, from: number): FakeAnswer;
  /**
   * Called inside a test and not while the table is built, because many rows read `model`, which
   * beforeEach sets.
   */
  make(): Lister;
  /** Reads one page only. */
  onePage?: true;
  /** A failed further page: `end` stops paging, `retry` asks for it again at the next end. */
  failedMore?: 'end' | 'retry';
  /** No error view: a failure reads as a page without rows. */
  noErrorView?: true;
  /** No loading view: a first page on its way shows what the list holds. */
  noSpinner?: true;
  /** A failed refresh keeps the rows shown. */
  failedRefreshKeepsRows?: true;
}

/** What a list shows while a first page is on its way. */
const whileLoading = (c: ListRow, list: Lister): ListArea =>
  !c.noSpinner ? 'loading' : list.rows() > 0 ? 'rows' : 'empty';

let server: RequestFake;
let model: GlobalModel;
/**
 * Lists opened by the running test, kept so that afterEach can dispose of them even when an
 * expectation failed.
 */
const made: Lister[] = [];

/**
 * range(3, 500) gives 500, 501, 502.
 */
const range = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);
const userRow = (id: number): JsonMap => ({ user_id: id, nickname: `用户${id}` });
const postRow = (id: number): JsonMap => ({ sign_in_id: id, target_id: 7, user_id: 10002 });
const users = (n: number, from: number) => ok(range(n, from).map(userRow));
const posts = (n: number, from: number) => ok(range(n, from).map(postRow));

/** The area of a state whose view reads error, loading and its rows on its own. */
function areaOf(error: boolean, loading: boolean, rows: number): ListArea {
  // The order is the rule: an error wins over loading, and loading wins over rows, so a list that
  // reloads with 5 rows held counts as 'loading'.
  if (error) return 'error';
  if (loading) return 'loading';
  return rows > 0 ? 'rows' : 'empty';
}

/** The view names `list` the rows. */
const named = (view: string): ListArea => (view === 'list' ? 'rows' : (view as ListArea));

/** A list that is its own paginator. */
function pages<T>(list: PagedList<T>): Lister {
  // The members read the paginator at call time, so they stay current. Other adapters spread this
  // object and then replace what their state does itself; the spread has to come first or it would
  // undo those replacements.
  return {
    refresh: () => list.refresh(),
    retry: () => list.refresh(),
    more: () => list.loadMore(),
    rows: () => list.rows.length,
    area: () => list.area,
    dispose: () => list.dispose(),
  };
}

function mine<T>(state: MineListState<T>): Lister {
  return {
    ...pages(state.list),
    // The surrounding state decides what the view shows and owns the list, so both the area and
    // the disposal go through it.
    area: () => state.view,
    dispose: () => state.dispose(),
  };
}

function msgs(member: MsgListMember<unknown>): Lister {
  const state = new MsgListState(member, model);
  // Only the refresh goes through the state; the retry stays the paginator's own refresh from
  // `pages`.
  return { ...pages(state.list), refresh: () => state.refresh(), dispose: () => state.dispose() };
}

function feed(type: FeedType): ListRow {
  // The three feeds differ only in their service, which also serves to tell their test titles
  // apart.
  const service = {
    [FeedType.hot]: ServiceUrl.getHotSignin_v1,
    [FeedType.follow]: ServiceUrl.getFollowSignin,
    [FeedType.newest]: ServiceUrl.geNewSignin,
  }[type];
  return {
    name: `the feed ${service}`,
    service,
    pageSize: 20,
    // Only `signin` is filled, so `n` rows in the reply mean `n` posts in the list.
    reply: (n, from) => ok({ signin: range(n, from).map(postRow), hot_groups: [], article: [] }),
    failedMore: 'retry',
    make: () => {
      const s = new SigninPageState(type, {
        // Fixed draws keep whatever the state picks at random the same in every run.
        random: () => 0,
        secureInt: () => 0,
        openDetail: () => Promise.resolve(),
        openArticle: () => Promise.resolve(),
      });
      return {
        refresh: () => s.refresh(true),
        retry: () => s.refresh(),
        more: () => s.loadMore(),
        rows: () => s.posts.length,
        area: () => named(s.view),
        dispose: () => s.dispose(),
      };
    },
  };
}

const searchDeps: SearchDeps = {
  openDetail: () => Promise.resolve(),
  openProfile: () => Promise.resolve(),
  // The same id as the signed-in user that beforeEach puts in the model.
  myId: () => 10001,
};

function postSearch(withUsers: boolean): ListRow {
  return {
    name: withUsers ? 'the search "综合"' : 'the search "目标"',
    service: withUsers ? ServiceUrl.searchAll : ServiceUrl.searchTarget,
    pageSize: 20,
    reply: (n, from) => {
      const rows = range(n, from).map(postRow);
      // The combined search answers with an object and the goal search with a bare array, yet both
      // must end up as the same post rows.
      return ok(withUsers ? { targets: rows, users: [] } : rows);
    },
    failedMore: 'retry',
    make: () => {
      const s = new PostSearchList(withUsers, '跑步', searchDeps);
      return {
        ...pages(s.list),
        // Start and retry are the same call here, so the case with two overlapping refreshes runs
        // `retry` twice.
        refresh: () => s.retry(),
        retry: () => s.retry(),
        more: () => s.loadMore(),
        area: () => named(s.view),
        dispose: () => s.dispose(),
      };
    },
  };
}

/**
 * Built anew on each call, so a state that changes its post cannot affect the next test.
 */
const detailPost = () =>
  WeiBoModel.fromJson({ sign_in_id: 9001, target_id: 5001, user_id: 10002, comment_num: 2 });

/** The day page as far as its lists go: they need none of its dialogs. */
const detailDeps = {} as DetailDeps;

/**
 * Callbacks that do nothing, since the cases look only at rows and areas. `later` runs its
 * callback at once, so no work is left over after a case has finished waiting.
 */
function historyDeps() {
  return {
    toast: () => undefined,
    openStat: () => undefined,
    showWeiguanSuccess: () => undefined,
    showScoreAlert: () => undefined,
    saveUser: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    adopt: () => undefined,
    later: (run: () => void) => run(),
  };
}

/**
 * The table is built when the module loads, before any beforeEach, so its entries may hold
 * constants and functions but must not build a state. Adding a list here puts it through the
 * first-page cases, and through the paging ones too unless it sets `onePage`.
 */
const LISTS: ListRow[] = [
  {
    name: 'the stake list',
    service: ServiceUrl.getMoneyList,
    pageSize: 100,
    reply: (n, from) =>
      ok(range(n, from).map((id) => ({ id, money: '10.00', product_type: 0, name: '挑战金' }))),
    failedMore: 'end',
    make: () => pages(new MoneyListState(2001)),
  },
  {
    name: 'the balance history',
    service: ServiceUrl.getBalanceInfo,
    pageSize: 20,
    // These rows carry no id, so `from` is not needed and the range only supplies the count.
    reply: (n) =>
      ok({ list: range(n, 0).map(() => ({ op_type: 0, money: '-1.00' })), type: ['充值'] }),
    failedMore: 'end',
    make: () => pages(new BalanceInfoState()),
  },
  {
    name: 'the coin history',
    service: ServiceUrl.getScoreDetail,
    pageSize: 20,
    reply: (n) =>
      ok({
        list: range(n, 0).map(() => ({ op_type: 0, score: 5, createtime: '2024-03-05 08:07:00' })),
        type: ['签到'],
      }),
    failedMore: 'end',
    make: () => pages(new ScoreDetailState()),
  },
  {
    name: 'the commission detail',
    service: ServiceUrl.getInviteDetail,
    pageSize: 20,
    reply: (n, from) =>
      ok(
        range(n, from).map((id) => ({
          user_id: id,
          nickname: 'n',
          target_id: 9,
          target_title: 't',
          begin_date: '2023-01-30 00:00:00',
          keepdate: 1,
          target_money: '1',
          target_real_money: '1',
          invite_type: 0,
          commission: '0.1',
          create_time: '2023-01-30 10:00:00',
        })),
      ),
    failedMore: 'end',
    make: () => pages(new InviteDetailState()),
  },
  {
    name: 'the focus records',
    service: ServiceUrl.getRecordList,
    pageSize: 20,
    reply: (n, from) =>
      ok(
        range(n, from).map((i) => ({
          name: `专注${i}`,
          clock_type: 1,
          duration: 25,
          start: '2024-03-05 09:05:00',
          end: '2024-03-05 09:30:00',
        })),
      ),
    failedMore: 'end',
    make: () => pages(new TimingRecordState()),
  },
  {
    name: 'the supervisor candidates the owner follows',
    service: ServiceUrl.getInviteFollowUser,
    pageSize: 20,
    reply: users,
    failedMore: 'end',
    make: () => {
      const s = new InviteFollowListState(TargetModel.fromJson({ target_id: 123 }), 0, model);
      // The paginator does the loading while the state around it is what gets disposed of.
      return { ...pages(s.list), dispose: () => s.dispose() };
    },
  },
  {
    name: 'the users followed',
    service: ServiceUrl.getFollowList,
    pageSize: 20,
    reply: users,
    failedMore: 'end',
    make: () => mine(new FollowListState('follow', new User(1), 1)),
  },
  {
    name: 'the followers',
    service: ServiceUrl.getFanList,
    pageSize: 20,
    reply: users,
    failedMore: 'end',
    make: () => mine(new FollowListState('fan', new User(1), 1)),
  },
  {
    name: 'the blacklist',
    service: ServiceUrl.getBlackList,
    pageSize: 20,
    reply: users,
    failedMore: 'end',
    noSpinner: true,
    make: () => mine(new BlackListState()),
  },
  {
    name: 'the goals onlooked',
    service: ServiceUrl.getweiguanlist,
    pageSize: 20,
    reply: (n, from) => ok(range(n, from).map((id) => ({ target_id: id, user_id: 9, unread: 0 }))),
    failedMore: 'retry',
    make: () => mine(new WeiguanListState(1, false, model)),
  },
  {
    name: 'the check-ins I liked',
    service: ServiceUrl.getMyZanList,
    pageSize: 20,
    reply: posts,
    failedMore: 'end',
    make: () => mine(makePostList('zan')),
  },
  {
    name: 'the check-ins I commented on',
    service: ServiceUrl.getMyCommentList,
    pageSize: 20,
    reply: posts,
    failedMore: 'end',
    make: () => mine(makePostList('comment')),
  },
  {
    name: 'the system messages',
    service: ServiceUrl.getMsgSystemMsg,
    pageSize: 20,
    reply: (n, from) =>
      ok(range(n, from).map((id) => ({ msg_id: id, user_id: 10001, msg_type: 0, read: 0 }))),
    failedMore: 'end',
    make: () => msgs(systemMember),
  },
  ...[
    { name: 'the like messages', service: ServiceUrl.getMsgZanList, member: () => zanMember() },
    {
      name: 'the comment messages',
      service: ServiceUrl.getMsgCommentList,
      member: () => commentMember,
    },
  ].map(({ name, service, member }): ListRow => ({
    name,
    service,
    pageSize: 20,
    reply: (n, from) =>
      ok(
        range(n, from).map((id) => ({
          ...postRow(id),
          msgid: id,
          comment_createtime: '2024-05-10 08:00:00',
          read: 0,
        })),
      ),
    failedMore: 'end',
    // The like member comes from a call and the comment member is a ready value; wrapping both in
    // a function lets one `make` serve the two lists.
    make: () => msgs(member()),
  })),
  {
    name: 'the onlooker messages',
    service: ServiceUrl.getWeiguanNotify,
    pageSize: 20,
    reply: (n, from) => ok(range(n, from).map((id) => ({ target_id: id, user_id: 30, read: 0 }))),
    failedMore: 'end',
    make: () => msgs(weiguanMember),
  },
  {
    name: 'a group category',
    service: ServiceUrl.getGroups,
    pageSize: 20,
    reply: (n, from) =>
      ok({ groups: range(n, from).map((id) => ({ group_id: id, title: `群${id}` })) }),
    failedMore: 'retry',
    make: () => {
      const s = new GroupPageState(1, false, undefined, {
        openHome: () => Promise.resolve(undefined),
        toast: () => undefined,
      });
      return {
        ...pages(s.list),
        refresh: () => s.refresh(),
        retry: () => s.retry(),
        more: () => s.loadMore(),
        // Counted from the groups the state exposes to its view and not from the paginator, so the
        // check covers that step as well.
        rows: () => s.groups.length,
        area: () => named(s.view),
        dispose: () => s.dispose(),
      };
    },
  },
  postSearch(true),
  postSearch(false),
  {
    name: 'the search "用户"',
    service: ServiceUrl.searchUser,
    pageSize: 20,
    reply: users,
    // A failed search finds nobody and says nothing.
    failedMore: 'end',
    noErrorView: true,
    noSpinner: true,
    make: () => {
      const s = new UserSearchList('跑步', searchDeps);
      return {
        ...pages(s.list),
        more: () => s.loadMore(),
        // ListArea has no 'busy', so that view is read as 'loading' and the other names are
        // translated as usual.
        area: () => (s.view === 'busy' ? 'loading' : named(s.view)),
        dispose: () => s.dispose(),
      };
    },
  },
  feed(FeedType.hot),
  feed(FeedType.follow),
  feed(FeedType.newest),
  {
    name: 'the likes of a check-in',
    service: ServiceUrl.getSigninZan,
    pageSize: 20,
    reply: users,
    failedMore: 'end',
    failedRefreshKeepsRows: true,
    make: () => {
      const s = new SigninDetailState(detailPost(), model, detailDeps);
      return {
        refresh: () => s.getSigninZan(),
        retry: () => s.getSigninZan(),
        more: () => s.getSigninZanLoadMore(),
        rows: () => s.zanData.length,
        // Likes and comments live in one state and share its error and loading flags; only the row
        // count tells the two areas apart.
        area: () => areaOf(s.listError, s.listLoading, s.zanData.length),
        dispose: () => s.dispose(),
      };
    },
  },
  {
    name: 'the comments of a check-in',
    service: ServiceUrl.getSigninComments,
    pageSize: 20,
    // Every comment is by the same user, so the rows differ by `comments_id` alone.
    reply: (n, from) =>
      ok(range(n, from).map((id) => ({ ...userRow(10002), comments_id: id, content: '加油' }))),
    failedMore: 'end',
    failedRefreshKeepsRows: true,
    make: () => {
      const s = new SigninDetailState(detailPost(), model, detailDeps);
      return {
        refresh: () => s.getSigninComments(),
        retry: () => s.getSigninComments(),
        more: () => s.getCommentDataLoadMore(),
        rows: () => s.comments.rows.length,
        area: () => areaOf(s.listError, s.listLoading, s.comments.rows.length),
        dispose: () => s.dispose(),
      };
    },
  },
  {
    name: 'the check-in history of a goal',
    service: ServiceUrl.getTargetSigninlist,
    pageSize: 20,
    reply: posts,
    failedMore: 'retry',
    make: () => {
      const goal = TargetModel.fromJson({ target_id: 7, begin_date: '2026-01-01 00:00:00' });
      const s = new SigninHistroyState(goal, new User(2), undefined, model, null, historyDeps());
      return {
        refresh: () => s.getData(),
        retry: () => s.retry(),
        more: () => s.getMoreData(),
        rows: () => s.posts.length,
        // The state has no single view value, so the area is worked out from its flags and its
        // post count.
        area: () => areaOf(s.error, s.listLoading, s.posts.length),
        dispose: () => s.dispose(),
      };
    },
  },
  {
    name: 'the check-ins of a group',
    service: ServiceUrl.getGroupSigninlist,
    pageSize: 20,
    reply: (n, from) => ok({ list: range(n, from).map(postRow) }),
    failedMore: 'retry',
    make: () => {
      const group = GroupModel.fromJson({ group_id: 303, title: '早起打卡营' });
      const s = new GroupHistroyState(group, false, 0, model, new BarModel(), {
        toast: () => undefined,
        getUser: () => Promise.resolve(null),
      });
      return {
        refresh: () => s.getData(),
        retry: () => s.retry(),
        more: () => s.getMoreData(),
        rows: () => s.posts.length,
        area: () => areaOf(s.isError, s.isLoading, s.posts.length),
        dispose: () => s.dispose(),
      };
    },
  },
  {
    name: 'the verdicts on a check-in',
    service: ServiceUrl.getSignInSupervise,
    pageSize: 100,
    onePage: true,
    reply: (n, from) =>
      ok(
        range(n, from).map((id) => ({
          items: 1,
          content: `第${id}条`,
          create_time: '2026-12-19 20:00:00',
        })),
      ),
    make: () => {
      const post = WeiBoModel.fromJson({ sign_in_id: 9001, target_id: 2001 });
      const s = new SuperviseState(post, new TargetModel(), model, {
        api: targetListsApi,
        // An editor that reports no change, should the state ever open it.
        openEditor: () => Promise.resolve(false),
      });
      return {
        ...pages(s.list),
        area: () => s.area,
        dispose: () => s.dispose(),
      };
    },
  },
  {
    name: 'the onlookers of a goal',
    service: ServiceUrl.getWeiguanUserList,
    pageSize: 50,
    onePage: true,
    reply: (n, from) => ok(range(n, from).map((id) => ({ ...userRow(id), score: 1 }))),
    make: () => {
      const s = new WeiGuanUserState(2001);
      return { ...pages(s.list), area: () => s.area, dispose: () => s.dispose() };
    },
  },
  {
    name: 'the ranking',
    service: ServiceUrl.getDisciplineRank,
    pageSize: 21,
    onePage: true,
    // Scores fall as ids rise, so the rows arrive in ranking order: ids 1, 2 and 3 score 99, 98
    // and 97.
    reply: (n, from) => ok(range(n, from).map((id) => ({ ...userRow(id), score: 100 - id }))),
    make: () => {
      const s = new RankingPageState(new User(10001));
      return {
        ...pages(s.list),
        refresh: () => s.getList(),
        retry: () => s.getList(),
        area: () => s.loadState,
        dispose: () => s.dispose(),
      };
    },
  },
];

/**
 * Lists that read one page have no further page to ask for, so the three paging cases leave them
 * out.
 */
const PAGING = LISTS.filter((c) => !c.onePage);

beforeEach(async () => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = new User(10001);
  // The memory store goes in before the instance is fetched and the user is saved, so each test
  // starts from storage that holds only what is written here.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  await UserUtil.saveUserInfo({ user_id: 10001, nickname: '我' });
  // The failure cases may raise toasts and log lines; they are silenced here and the real
  // functions come back in afterEach.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) hands over the lists and empties the array in one step, so none is disposed of
  // twice. They go before the model that many of them were built on.
  for (const list of made.splice(0)) list.dispose();
  model.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds the list and registers it for disposal without loading anything, so a case can script the
 * first answer itself.
 */
function open(c: ListRow): Lister {
  const list = c.make();
  made.push(list);
  return list;
}

/** The page numbers asked for so far. */
const asked = (c: ListRow) => server.callsOf(c.service).map((call) => ownFields(call).pagenum);

/** A list showing its first page of `n` rows. */
async function opened(c: ListRow, n = c.pageSize): Promise<Lister> {
  const list = open(c);
  // The answer has to be scripted before the refresh, which sends the request that uses it up.
  server.once(c.service, c.reply(n, 1));
  await list.refresh();
  return list;
}

describe.each(PAGING)('$name', (c) => {
  it(`a full page and then a short one end the list`, async () => {
    const list = await opened(c);
    // Numbering from 1000 keeps these ids clear of the first page, whose ids reach 100 at most.
    server.once(c.service, c.reply(c.pageSize - 1, 1000));
    await list.more();
    // This call must send nothing, because the short page has ended the list; a request would show
    // up as a third page number below.
    await list.more();
    expect(asked(c)).toEqual(['1', '2']);
    // With pages of 20 this is 20 + 19 = 39 rows.
    expect([list.rows(), list.area()]).toEqual([2 * c.pageSize - 1, 'rows']);
  });

  it('never appends a further page that answers after a newer refresh', async () => {
    const list = await opened(c);
    server.once(c.service, hold());
    const more = list.more();
    // Lets the request reach the fake; until then there is no pending call to pick up on the next
    // line.
    await server.settle();
    const late = server.pending(c.service)[0]!;
    server.once(c.service, c.reply(3, 500));
    await list.refresh();
    // The old page 2 answers last and with a full page. Were it appended, a list with pages of 20
    // would show 23 rows and not 3.
    late.respond(c.reply(c.pageSize, 1000));
    await more;
    await server.settle();
    expect([list.rows(), list.area()]).toEqual([3, 'rows']);
  });

  it(`a failed further page keeps the rows and ${c.failedMore === 'end' ? 'ends paging' : 'is asked for again'}`, async () => {
    const list = await opened(c);
    server.once(c.service, fail(500, '服务器开小差了'));
    await list.more();
    // A failed further page leaves the area at 'rows'; the error view is kept for first pages.
    expect([list.rows(), list.area()]).toEqual([c.pageSize, 'rows']);
    // Scripted for both kinds of list, though one that ends paging never sends the request that
    // would use it.
    server.once(c.service, c.reply(2, 1000));
    await list.more();
    // With pages of 20, an 'end' list stays at 20 rows after asking for pages 1 and 2, while a
    // 'retry' list asks for page 2 again and reaches 22.
    expect(asked(c)).toEqual(c.failedMore === 'end' ? ['1', '2'] : ['1', '2', '2']);
    expect(list.rows()).toBe(c.failedMore === 'end' ? c.pageSize : c.pageSize + 2);
  });
});

describe.each(LISTS)('$name', (c) => {
  it('an empty first page shows the empty view', async () => {
    const list = await opened(c, 0);
    expect([list.rows(), list.area()]).toEqual([0, 'empty']);
  });

  it('a first page that answers after a newer refresh is dropped', async () => {
    const list = open(c);
    server.once(c.service, hold());
    const first = list.refresh();
    await server.settle();
    const late = server.pending(c.service)[0]!;
    server.once(c.service, c.reply(3, 500));
    // Started while the first refresh is still unanswered, so the two overlap and the newer one
    // gets its reply first.
    const second = list.refresh();
    await server.settle();
    // A full page here against 3 rows in the newer reply makes it plain from the count which of
    // the two was kept.
    late.respond(c.reply(c.pageSize, 1000));
    await Promise.all([first, second]);
    await server.settle();
    expect([list.rows(), list.area()]).toEqual([3, 'rows']);
  });

  it.each([
    { name: 'a failed first page', before: null },
    { name: 'a failed refresh over rows', before: 5 },
  ])('$name shows the error view, and its retry the loading view', async ({ before }) => {
    // Five rows are less than a full page in every list, and they differ from the 3 rows the retry
    // brings.
    const list = before === null ? open(c) : await opened(c, before);
    server.once(c.service, fail(500, '服务器开小差了'));
    await list.refresh();
    const failed = c.noErrorView ? 'empty' : 'error';
    // Over 5 rows, the likes and comments keep 'rows', the user search turns 'empty' and the
    // others show 'error'. With nothing loaded before, there are no rows to keep and only the last
    // two outcomes remain.
    expect(list.area()).toBe(before !== null && c.failedRefreshKeepsRows ? 'rows' : failed);
    server.once(c.service, hold());
    // Not awaited yet, because the held reply leaves the list in its loading state for the check
    // below.
    const retry = list.retry();
    await server.settle();
    // For a list without a loading view, the expected area follows from the rows it holds at this
    // very moment.
    expect(list.area()).toBe(whileLoading(c, list));
    server.pending(c.service)[0]!.respond(c.reply(3, 1));
    await retry;
    await server.settle();
    // The retry replaces what was there: after 5 earlier rows the count is 3, not 8.
    expect([list.rows(), list.area()]).toEqual([3, 'rows']);
  });
});
