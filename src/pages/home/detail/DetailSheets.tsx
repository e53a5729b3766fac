/*
 * Holds the two bottom sheets of the check-in detail, one for sharing the post and one for acting
 * on a comment, with the functions that show them. Both get the page's SigninDetailState and hand
 * the real work to it: sharing to `day`, replying, deleting and copying to `talk`. Reports from
 * either sheet go through one shared opener.
 */
import { ContentOutline, ExclamationShieldOutline } from 'antd-mobile-icons';
import qqIcon from '@/assets/images/login_qq.png';
import wechatIcon from '@/assets/images/login_weixin.png';
import qzoneIcon from '@/assets/images/share_group_qqzone.png';
import momentsIcon from '@/assets/images/share_group_wxfirend.png';
import type { Comment } from '@/model/Comment';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { openTipoffPage as openReport } from '../open';
import { canDeleteComment, type ShareKind } from './detailRules';
import type { SigninDetailState } from './signinDetailState';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

/**
 * A `commentId` of 0 reports the check-in itself, as the share sheet does; the comment sheet
 * passes the comment's id.
 */
export function openTipoffPage(signinId: number, commentId: number): Promise<unknown> {
  return openReport({ signin_id: signinId, comment_id: commentId });
}

/**
 * `kind` is both the value handed to `toShare` and the React key, so it must be unique in this
 * table.
 */
const SHARE_ENTRIES: { label: string; icon: string; kind: ShareKind }[] = [
  { label: '微信', icon: wechatIcon, kind: 'wx_session' },
  { label: '朋友圈', icon: momentsIcon, kind: 'wx_timeline' },
  { label: 'QQ', icon: qqIcon, kind: 'qq_session' },
  { label: 'QQ空间', icon: qzoneIcon, kind: 'qq_zone' },
];

/**
 * The second row has two actions and two blank slots, four cells like the row of share entries
 * above it. Share entries call `toShare` without popping the sheet; the other two actions pop it
 * first.
 */
function ShareSheet({ state, openHistory }: { state: SigninDetailState; openHistory: () => void }) {
  const pop = usePop();
  return (
    <div className={cls('tw-detail-sheet')} data-testid="share-sheet">
      <div className={cls('tw-share-title')}>分享给好友</div>
      <div className={cls('tw-share-row')}>
        {SHARE_ENTRIES.map((e) => (
          <button
            key={e.kind}
            type="button"
            className={cls('tw-share-entry')}
            onClick={() => void state.day.toShare(e.kind)}
          >
            <img src={e.icon} alt="" width={40} height={40} />
            <span>{e.label}</span>
          </button>
        ))}
      </div>
      <div className={cls('tw-share-row')}>
        <button
          type="button"
          className={cls('tw-share-entry')}
          onClick={() => {
            // Pop first, then open: the pop is meant for this sheet, not for the page that
            // follows.
            pop();
            void openTipoffPage(state.post.sign_in_id, 0);
          }}
        >
          <ExclamationShieldOutline fontSize={40} />
          <span>举报</span>
        </button>
        <button
          type="button"
          className={cls('tw-share-entry')}
          onClick={() => {
            pop();
            openHistory();
          }}
        >
          <ContentOutline fontSize={40} />
          <span>目标详情</span>
        </button>
        <span className={cls('tw-share-slot')} />
        <span className={cls('tw-share-slot')} />
      </div>
    </div>
  );
}

export function showShareSheet(
  state: SigninDetailState,
  openHistory: () => void,
): Promise<unknown> {
  return RouteUtil.showSheet(<ShareSheet state={state} openHistory={openHistory} />);
}

/**
 * Reply and delete take `root` as well as `item`, since a reply is handled within its top-level
 * comment. Delete is offered only if `canDeleteComment` allows it for this viewer.
 */
function CommentActionSheet({
  state,
  root,
  item,
}: {
  state: SigninDetailState;
  root: Comment;
  item: Comment;
}) {
  const pop = usePop();
  // Wraps an action into a click handler that pops the sheet before running it, so each button
  // keeps the same order.
  const then = (run: () => void) => () => {
    pop();
    run();
  };
  return (
    <div className={cls('tw-detail-sheet tw-comment-actions')} data-testid="comment-actions">
      <button type="button" onClick={then(() => state.talk.replyTo(root, item))}>
        回复
      </button>
      {canDeleteComment(item, state.viewerId) && (
        <button type="button" onClick={then(() => void state.talk.deleteComment(root, item))}>
          删除
        </button>
      )}
      <button type="button" onClick={then(() => state.talk.copyComment(item))}>
        复制内容
      </button>
      <button
        type="button"
        onClick={then(() => void openTipoffPage(state.post.sign_in_id, item.comments_id))}
      >
        举报
      </button>
    </div>
  );
}

/**
 * For a top-level comment the caller passes the same object as `root` and `item`.
 */
export function showCommentActions(
  state: SigninDetailState,
  root: Comment,
  item: Comment,
): Promise<unknown> {
  return RouteUtil.showSheet(<CommentActionSheet state={state} root={root} item={item} />);
}
