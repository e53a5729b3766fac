/*
 * Shows one check-in day inside a pager: the goal, the day's post, the comment or like list, and
 * the bars above and below. Each page builds a single SigninDetailState and hands it to its parts,
 * which call into it for loading, marks, talk, tipping and approval; its notifications then render
 * the page again. Mounting loads the data and unmounting disposes the state. Separately, becoming
 * the active page claims what the pager's pages share: the bar, the refresh hook and the swipe
 * tip. Scrolling moves the bar only from the active page.
 */
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { EditSOutline, LeftOutline, UploadOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import appPicture from '@/assets/images/app.png';
import buPicture from '@/assets/images/bu.png';
import doingPicture from '@/assets/images/doing.png';
import giftPicture from '@/assets/images/gift.png';
import leftRightTip from '@/assets/images/left_right_tip.png';
import sadPicture from '@/assets/images/sad.png';
import successPicture from '@/assets/images/success.png';
import supervisePicture from '@/assets/images/svgs/supervise.svg';
import zanPicture from '@/assets/images/zan.png';
import zanNullPicture from '@/assets/images/zan_null.png';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { GroupModel } from '@/model/GroupModel';
import type { RefreshablePage } from '@/model/GlobalModel';
import { useBarModelRead, useGlobalModel } from '@/model/modelContext';
import { UserUtil } from '@/model/UserUtil';
import { TipBits } from '@/util/SpUtil';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePostMarks } from '@/model/usePostMarks';
import { EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { timeUtils } from '@/util/DateUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { UserAvatarWithCircle } from '@/widget/common/UserAvatarWithCircle';
import { skinPicture, useSkinPicture } from '@/widget/target/cardSkin';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { openGroupHistroyPage } from '@/pages/group/open';
import { CommentList, ZanList } from './DetailLists';
import { makeDetailDeps, type DetailHandles } from './detailDeps';
import { showShareSheet } from './DetailSheets';
import { dayStatusPicture } from './detailRules';
import { GoalHeader } from './GoalHeader';
import { SigninDetailState } from './signinDetailState';
import { showSuperviseDialog } from './SuperviseDialog';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

/**
 * The result of dayStatusPicture indexes this map, so each name it can return needs an entry here
 * under exactly that spelling.
 */
const STATUS = {
  'success.png': successPicture,
  'doing.png': doingPicture,
  'bu.png': buPicture,
  'sad.png': sadPicture,
} as const;

/** The swipe tip, once per installation. */
function showSwipeTipOnce(): void {
  // The tips already shown are packed as bits in one number. The test looks at this tip's bit
  // only, and the OR below adds it while keeping the others: if its bit were 4, a stored 1 would
  // become 5.
  const bits = UserUtil.getTipStatus();
  if ((bits & TipBits.signinDetail) !== 0) return;
  // Stored before the overlay opens, and without waiting for it to close, so the tip counts as
  // shown from this moment.
  void UserUtil.setTipStatus(bits | TipBits.signinDetail);
  void RouteUtil.pushOverlay(<SwipeTip />, 200);
}

/**
 * A tap anywhere on the tip pops it. It was pushed as an overlay route, so the pop takes away the
 * tip and leaves the detail page below.
 */
function SwipeTip() {
  return (
    <div className={cls('tw-swipe-tip')} onClick={() => RouteUtil.pop()} data-testid="swipe-tip">
      <div className={cls('tw-swipe-tip-text')}>左右滑动浏览内容</div>
      <img src={leftRightTip} alt="" width={200} height={120} />
    </div>
  );
}

/** One day of a goal's check-ins. `register` hands the pager this page's refresh while it shows. */
export function SigninDetailPage({
  post,
  active,
  register,
}: {
  post: WeiBoModel;
  /**
   * True while the pager shows this page. Neighbouring days can be mounted with false: they load
   * their data but leave the bar and the pager's refresh alone.
   */
  active: boolean;
  /**
   * Gets null when the page stops being the active one or unmounts, so the pager does not keep a
   * refresh for a page that is gone.
   */
  register: (page: RefreshablePage | null) => void;
}) {
  const globalModel = useGlobalModel();
  const barModel = useBarModelRead();
  // The initializer runs once per mounted page, so the state outlives every render. State and deps
  // need each other: the deps are made first around an empty handle, which is filled once the
  // state exists. Until then handles.state is null, so nothing in the deps may count on it during
  // construction.
  const [state] = useState(() => {
    const handles: DetailHandles = { state: null };
    const s = new SigninDetailState(
      post,
      globalModel,
      makeDetailDeps(globalModel, handles),
      barModel,
    );
    handles.state = s;
    return s;
  });
  // The parts of the state change their fields in place, which React cannot see. This subscription
  // renders the page, and with it the children that get the state, after each notification.
  useListenable(state);
  // The day's counts as every card of it shows them.
  const marks = usePostMarks(post);
  const headerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Runs on mount, whether or not the page is the active one. The group is fetched only for a
    // post that belongs to one, since a group_id of 0 means there is none; the chip stays hidden
    // until state.day.group is filled. The stopPlayer event goes out on the shared event bus, and
    // the cleanup disposes the state.
    void state.day.getData();
    if (post.group_id > 0) void state.day.getGroupInfo(post.group_id);
    EventBusUtils.getInstance().fire(new EventFn({ name: 'stopPlayer' }));
    return () => state.dispose();
  }, [state, post]);

  useEffect(() => {
    // Everything below touches things shared with the other days, so an inactive page must stop
    // here. When the pager moves on, the cleanup undoes the registration and the pending timer.
    if (!active) return;
    // The bar model is shared, so the page just shown resets it rather than inherit the look the
    // previous day's scrolling left.
    state.resetBar();
    const page = { refresh: () => void state.day.getData() };
    register(page);
    // The 200 ms delay can be cancelled: swiping on before it ends clears the timer, so the tip is
    // neither shown nor marked as shown and can still appear on a later page.
    const timer = window.setTimeout(showSwipeTipOnce, 200);
    return () => {
      window.clearTimeout(timer);
      register(null);
    };
  }, [active, register, state]);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // The goal header's height is measured on each scroll because it changes, for example when the
    // motive is expanded. It counts as 0 while the header is not mounted.
    const h = headerRef.current?.offsetHeight ?? 0;
    if (active) state.onScroll(e.currentTarget.scrollTop, h);
  };

  // Handed to the goal header as its click action. A post without an author has no history to
  // open, so the tap is ignored.
  const openHistory = () => {
    const author = post.userInfo;
    if (!author) return;
    const target = state.targetOf();
    // Read before the history page opens, because that page gets the same target object.
    // Afterwards afterHistory receives both the target and this earlier id, so the two can be told
    // apart.
    const before = target.weiguan_id;
    void globalViews()
      .openSigninHistroyPage(target, author)
      .then(() => state.marks.afterHistory(target, before));
  };

  const app = state.app;
  // A goal without an app counts as one that shows no status. A result without a name leaves the
  // picture out.
  const status = dayStatusPicture(post, app?.show_status ?? false);
  const primary = GlobalModel.main_color.toCss();

  // The visible day number is the sum of two counts: a signin_count of 3 with a start_signin_count
  // of 10 reads 13, while the test id uses 3 alone. Tab index 0 is the comments and 1 the likes,
  // matching DetailTab, and the sort buttons appear on the comments only. The approval button
  // changes colour once supervise_id is 1 or more, and shows its number from 1 up.
  return (
    <div className={cls('tw-detail-page')} data-testid={`day-${post.signin_count}`}>
      <TopBar state={state} />
      <div className={cls('tw-detail-scroll')} onScroll={onScroll}>
        <PullToRefresh onRefresh={() => state.retry()}>
          <GoalHeader state={state} headerRef={headerRef} openHistory={openHistory} />
          <div className={cls('tw-detail-day')}>
            <div className={cls('tw-detail-day-row')}>
              <span className={cls('tw-detail-chip')} style={{ background: primary }}>
                Day
              </span>
              <span className={cls('tw-detail-day-num')}>
                {post.signin_count + post.start_signin_count}
              </span>
              {status && (
                <img src={STATUS[status]} alt="" width={16} height={16} data-status={status} />
              )}
              <span className={cls('tw-detail-time')}>
                {post.signin_createtime ? timeUtils(post.signin_createtime) : ''}
                {post.region !== '' ? `   来自${post.region}` : ''}
              </span>
            </div>
            <WeiBoItemWidget
              mModel={post}
              heroPrefix={`detail_${post.sign_in_id}`}
              isDetail
              showAuthor={false}
              showTitle={false}
              showBorder={false}
              showModifyTime
              paddingLeft={0}
              paddingRight={0}
            />
          </div>
          {state.day.group && <GroupChip group={state.day.group} groupId={post.group_id} />}
          <div className={cls('tw-detail-tabs')}>
            {(['评论', '赞'] as const).map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={state.talk.tab === i}
                className={cls(`tw-detail-tab${state.talk.tab === i ? ' tw-on' : ''}`)}
                style={state.talk.tab === i ? { borderColor: primary } : undefined}
                onClick={() => state.talk.selectTab(i as 0 | 1)}
              >
                {label} {i === 0 ? marks.commentCount : marks.likeCount}
              </button>
            ))}
            <span className={cls('tw-goal-spacer')} />
            {state.talk.tab === 0 && (
              <span className={cls('tw-detail-sort')}>
                <button
                  type="button"
                  className={cls(state.talk.sortByTime ? '' : 'tw-on')}
                  onClick={() => state.talk.setSortByTime(false)}
                >
                  按热度
                </button>
                |
                <button
                  type="button"
                  className={cls(state.talk.sortByTime ? 'tw-on' : '')}
                  onClick={() => state.talk.setSortByTime(true)}
                >
                  按时间
                </button>
              </span>
            )}
          </div>
          {state.talk.tab === 0 ? <CommentList state={state} /> : <ZanList state={state} />}
        </PullToRefresh>
      </div>
      {state.showApproval && (
        <button
          type="button"
          className={cls('tw-detail-fab')}
          aria-label="审批"
          style={{ background: post.supervise_id < 1 ? primary : '#5abc8b' }}
          onClick={() => void showSuperviseDialog(state)}
        >
          <img src={supervisePicture} alt="" width={24} height={24} />
          {post.supervise_num >= 1 && <span>{post.supervise_num}</span>}
        </button>
      )}
      <BottomBar state={state} />
    </div>
  );
}

function TopBar({ state }: { state: SigninDetailState }) {
  // The bar listens to the model itself, so its background follows the opacity that scrolling
  // sets.
  const opacity = useListenable(useBarModelRead()).opacity;
  const post = state.post;
  const author = post.userInfo;
  // Over the see-through bar the icons are white; from half opacity on they take the theme's text
  // colour. So 0.49 still gives white and 0.5 already the text colour.
  const color = opacity < 0.5 ? '#ffffff' : 'var(--tw-text, #333333)';
  // The share sheet's way to the history. Unlike the page's own openHistory, it does not call
  // afterHistory when the history page is done.
  const openHistory = () => {
    if (!author) return;
    void globalViews().openSigninHistroyPage(state.targetOf(), author);
  };
  return (
    <div className={cls('tw-detail-topbar')}>
      <div
        className={cls('tw-detail-topbar-bg')}
        style={{ background: GlobalModel.main_color.toCss(), opacity }}
      />
      <div className={cls('tw-detail-topbar-row')} style={{ color }}>
        <button type="button" aria-label="返回" onClick={() => RouteUtil.pop()}>
          <LeftOutline fontSize={22} />
        </button>
        <span className={cls('tw-goal-spacer')} />
        {state.isAuthor && (
          <button type="button" aria-label="编辑" onClick={() => void state.day.edit()}>
            <EditSOutline fontSize={22} />
          </button>
        )}
        <button
          type="button"
          aria-label="分享"
          onClick={() => void showShareSheet(state, openHistory)}
        >
          <UploadOutline fontSize={22} />
        </button>
        {author && (
          <button
            type="button"
            aria-label="作者"
            onClick={() => {
              // Tapping the avatar opens the author's page for other viewers only; on one's own
              // post it does nothing.
              if (!state.isAuthor) void globalViews().openPersonInfoPage(author);
            }}
          >
            <UserAvatarWithCircle size={28} ringWidth={1} user={author} />
          </button>
        )}
      </div>
    </div>
  );
}

function GroupChip({ group, groupId }: { group: GroupModel; groupId: number }) {
  // The picture comes from the group's background. While useSkinPicture yields no source, the app
  // picture stands in.
  const picture = skinPicture(group.background);
  const src = useSkinPicture(picture);
  const primary = GlobalModel.main_color.toCss();
  return (
    <div
      className={cls('tw-group-chip')}
      role="link"
      onClick={() => {
        // The history page gets a fresh model holding nothing but the id, taken from the post's
        // group_id and not from the group shown in the chip.
        const g = new GroupModel();
        g.id = groupId;
        void openGroupHistroyPage(g);
      }}
    >
      <img
        className={cls('tw-group-chip-pic')}
        src={src ?? appPicture}
        alt=""
        onError={(e) => {
          // Covers a source that was found but does not load, which the fallback in src cannot
          // catch.
          e.currentTarget.src = appPicture;
        }}
      />
      <span className={cls('tw-group-chip-title')}>{group.title}</span>
      <span className={cls('tw-group-chip-enter')} style={{ background: primary }}>
        进入群
      </span>
    </div>
  );
}

function BottomBar({ state }: { state: SigninDetailState }) {
  // Like state and count come from the shared marks of the post, the same source as the count on
  // the likes tab, so both change together. The tip button beside it is there only when the deps
  // report Android.
  const { liked, likeCount } = usePostMarks(state.post);
  return (
    <div className={cls('tw-detail-bottom')}>
      <button type="button" className={cls('tw-detail-say')} onClick={() => state.talk.comment()}>
        给ta鼓励
      </button>
      {state.deps.isAndroid() && (
        <button
          type="button"
          className={cls('tw-detail-action')}
          aria-busy={state.tipping.tipBusy}
          onClick={() => void state.tipping.tip()}
        >
          <img src={giftPicture} alt="" width={24} height={24} />
          <span>打赏</span>
        </button>
      )}
      <button
        type="button"
        className={cls('tw-detail-action')}
        aria-busy={state.marks.likeBusy}
        aria-pressed={liked}
        onClick={() => void state.marks.onLikeButtonTapped()}
      >
        {liked ? (
          <TintedIcon src={zanPicture} size={24} color="var(--tw-primary)" label="" />
        ) : (
          <img src={zanNullPicture} alt="" width={24} height={24} />
        )}
        <span>点赞 {likeCount}</span>
      </button>
    </div>
  );
}
