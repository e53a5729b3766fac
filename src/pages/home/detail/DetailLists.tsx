/*
 * Draws the two lists under a check-in's detail: the users who liked it and its comments with
 * their replies. Both read everything from the `talk` part of the shared SigninDetailState and
 * keep no state of their own; taps call back into it to load more, unfold replies or reveal
 * filtered comments. Each list first gives way to a loading or error view, then to an empty text,
 * and only then draws rows and a footer. Tapping a person leads to their profile, tapping a
 * comment's body to its action sheet.
 */
import { SpinLoading } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import type { Comment } from '@/model/Comment';
import { User } from '@/model/User';
import type { ZanUserModel } from '@/model/ZanUserModel';
import { timeUtils } from '@/util/DateUtil';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { showCommentActions } from './DetailSheets';
import { replyPrefix, replyRows } from './detailRules';
import type { SigninDetailState } from './signinDetailState';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

const EMPTY_TEXT = '你的鼓励是他人坚持的动力';

/**
 * Does nothing for the viewer's own id, so tapping oneself in a list stays on the page.
 */
function openProfile(state: SigninDetailState, user: User): void {
  if (user.id === state.viewerId) return;
  void globalViews().openPersonInfoPage(user);
}

/**
 * Stands in for a whole list, so callers use it only when `listError` or `listLoading` is set. The
 * error is tested first and wins if both are; anything else shows as loading.
 */
function ListState({ state }: { state: SigninDetailState }) {
  if (state.talk.listError) {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.retry()}
      />
    );
  }
  return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
}

/**
 * The order of the checks decides the text: loading, then the end of the data, then the cap, then
 * the button. With 100 rows and more on the server it shows the cap text; with 100 rows and no
 * more it shows the end text.
 */
function Footer({
  loading,
  hasMore,
  capped,
  onMore,
}: {
  loading: boolean;
  hasMore: boolean;
  capped?: boolean;
  onMore: () => void;
}) {
  if (loading) {
    return (
      <div className={cls('tw-detail-footer')}>
        <SpinLoading style={{ '--size': '14px' }} /> 加载中...
      </div>
    );
  }
  if (!hasMore) return <div className={cls('tw-detail-footer')}>没有更多数据</div>;
  if (capped) return <div className={cls('tw-detail-footer')}>最多加载100条记录</div>;
  return (
    <button type="button" className={cls('tw-detail-footer')} onClick={onMore}>
      点击加载更多
    </button>
  );
}

export function ZanList({ state }: { state: SigninDetailState }) {
  // Has to come before the empty check, or a list still loading with no rows would show the empty
  // text.
  if (state.talk.listError || state.talk.listLoading) return <ListState state={state} />;
  const list = state.talk.zanData;
  if (list.length === 0) return <div className={cls('tw-detail-empty')}>{EMPTY_TEXT}</div>;
  // The index is part of the row key, so the same user appearing twice still gets distinct keys.
  // The cap takes effect from 100 rows on and replaces the load button.
  return (
    <div data-testid="zan-list">
      {list.map((z, i) => (
        <ZanRow key={`${z.user.id}-${i}`} state={state} like={z} />
      ))}
      <Footer
        loading={state.talk.zans.status === 'loadingMore'}
        hasMore={state.talk.zans.hasMore && state.talk.zans.status !== 'error'}
        capped={list.length >= 100}
        onMore={() => void state.talk.getSigninZanLoadMore()}
      />
    </div>
  );
}

/**
 * The whole row opens the profile, unlike a comment row, where only the avatar does. A missing
 * `create_time` leaves the time blank.
 */
function ZanRow({ state, like }: { state: SigninDetailState; like: ZanUserModel }) {
  return (
    <div className={cls('tw-zan-row')} onClick={() => openProfile(state, like.user)}>
      <UserAvatarWithFrame size={40} user={like.user} />
      <div className={cls('tw-zan-name')}>
        <UserNickname fontSize={14} user={like.user} />
      </div>
      <span className={cls('tw-detail-time')}>
        {like.create_time ? timeUtils(like.create_time) : ''}
      </span>
    </div>
  );
}

export function CommentList({ state }: { state: SigninDetailState }) {
  if (state.talk.listError || state.talk.listLoading) return <ListState state={state} />;
  // Tests all loaded rows, not the visible ones: if every comment is filtered out, the list is
  // still drawn and the button that reveals them stays reachable.
  if (state.talk.comments.rows.length === 0) {
    return <div className={cls('tw-detail-empty')}>{EMPTY_TEXT}</div>;
  }
  // Low-quality comments may be held back here. The notice below the rows shows while there are
  // such comments and `showLowQuality` is off. This list passes no cap to its footer.
  const shown = state.talk.visibleComments();
  return (
    <div data-testid="comment-list">
      {shown.map((c) => (
        <CommentBlock key={c.comments_id} state={state} comment={c} />
      ))}
      {state.talk.hasLowQuality && !state.talk.showLowQuality && (
        <button
          type="button"
          className={cls('tw-low-quality')}
          onClick={() => state.talk.revealLowQuality()}
        >
          <span>已为您过滤了参考价值不大的评价</span>
          <span className={cls('tw-low-quality-more')}>
            继续查看 <DownOutline />
          </span>
        </button>
      )}
      <Footer
        loading={state.talk.comments.status === 'loadingMore'}
        hasMore={state.talk.comments.hasMore && state.talk.comments.status !== 'error'}
        onMore={() => void state.talk.getCommentDataLoadMore()}
      />
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * One top-level comment with its replies. `replyRows` turns the reply total and the count stored
 * for this comment into a mix of reply rows and expand or collapse controls, drawn in that order.
 */
function CommentBlock({ state, comment }: { state: SigninDetailState; comment: Comment }) {
  const replies = comment.reply;
  const primary = GlobalModel.main_color.toCss();
  return (
    <div className={cls('tw-comment-block')}>
      <CommentRow state={state} root={comment} item={comment} />
      {replies.length > 0 && (
        <div className={cls('tw-comment-replies')}>
          {replyRows(replies.length, state.talk.replyShown.get(comment.comments_id)).map(
            (row, i) => {
              if (row.kind === 'reply') {
                // The row carries only an index into `replies`; an index without a reply draws
                // nothing.
                const item = replies[row.index];
                return item ? (
                  <CommentRow key={item.comments_id} state={state} root={comment} item={item} />
                ) : null;
              }
              // Expanding stores `row.next` as the count for this comment, collapsing stores 3;
              // `replyRows` gets that value back on the next draw. Controls have no id of their
              // own, so their key comes from the row index.
              return (
                <button
                  key={`ctl-${i}`}
                  type="button"
                  className={cls('tw-reply-control')}
                  style={{ color: primary }}
                  onClick={() =>
                    state.talk.setReplyShown(
                      comment.comments_id,
                      row.kind === 'expand' ? row.next : 3,
                    )
                  }
                >
                  {row.kind === 'expand' ? `展开${row.more}条回复` : '收起回复'}
                </button>
              );
            },
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Draws a top-level comment and a reply alike. For a top-level comment `root` and `item` are the
 * same object; the prefix and the action sheet need both to tell the cases apart.
 */
function CommentRow({
  state,
  root,
  item,
}: {
  state: SigninDetailState;
  root: Comment;
  item: Comment;
}) {
  // The comment holds its author as flat fields, while the avatar, nickname and profile page take
  // a User, so one is put together on each draw.
  const user = new User(item.user_id);
  user.nickname = item.getUserNick();
  user.avatar = item.avatar;
  user.sex = item.sex;
  // Turns the content red, for example at status 1 even when not deleted; status 0 and not deleted
  // keeps the normal colour.
  const red = item.deleted || item.status > 0;
  const prefix = replyPrefix(root, item);
  return (
    <div className={cls('tw-comment-row')} data-testid={`comment-${item.comments_id}`}>
      <div onClick={() => openProfile(state, user)}>
        <UserAvatarWithFrame size={36} user={user} />
      </div>
      <div
        className={cls('tw-comment-main')}
        role="button"
        onClick={() => void showCommentActions(state, root, item)}
      >
        <UserNickname fontSize={13} user={user} color="#999999" />
        <div className={cls('tw-comment-text')}>
          {prefix !== '' && <span style={{ color: GlobalModel.main_color.toCss() }}>{prefix}</span>}
          <span style={red ? { color: '#f44336' } : undefined}>{item.content}</span>
        </div>
        <div className={cls('tw-detail-time')}>
          {item.create_time ? timeUtils(item.create_time) : ''}
          {item.region !== '' ? `    来自${item.region}` : ''}
        </div>
      </div>
    </div>
  );
}
