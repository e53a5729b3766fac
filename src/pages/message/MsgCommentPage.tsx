/*
 * Lists comments and replies, each with its sender, its text and the post or comment it refers to.
 * useMsgList provides the list state for commentMember, and MsgListView turns its items into rows.
 * The reply button hands the item up to a single CommentReplies object owned by the list
 * component, so the rows hold no reply state of their own. The outer page adds only the titled
 * frame and the page analytics.
 */
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { CommentReplies } from './commentReply';
import { AuthorRow, ReplyContent, RetweetContent } from './components/NoticeParts';
import { MsgListView } from './components/MsgListView';
import { MsgPageFrame } from './components/MsgPageFrame';
import type { CommentItem } from './msgItems';
import { commentMember } from './msgListState';
import { useMsgList } from './useMsgList';
import noticePartsStyles from './components/NoticeParts.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(noticePartsStyles);

/** The author row's words after the time. */
export function commentAction(item: CommentItem): string {
  // The same isReply flag picks the quoted block in the row below, so wording and quote agree: a
  // reply quotes the comment it answers, anything else quotes the check-in.
  return item.isReply ? '回复了你的评论' : '评论了你的签到';
}

function CommentRow({
  item,
  myId,
  onReply,
}: {
  item: CommentItem;
  myId: number;
  onReply: (item: CommentItem) => void;
}) {
  // The sender may be missing. The whole author row then goes, reply button included, while the
  // comment text and the quoted part are still drawn.
  const sender = item.post.userInfo;
  return (
    <div className={cls('tw-notice-row')} data-testid="comment-row">
      {sender && (
        <AuthorRow
          user={sender}
          myId={myId}
          time={item.comment_createtime}
          action={` ${commentAction(item)}`}
          unread={item.post.read === 0}
          trailing={
            <button
              type="button"
              className={cls('tw-notice-reply-btn')}
              onClick={() => onReply(item)}
            >
              回复
            </button>
          }
        />
      )}
      <div className={cls('tw-notice-content')}>{item.comment_content}</div>
      {item.isReply ? (
        <ReplyContent text={item.reply_content} post={item.post} />
      ) : (
        <RetweetContent post={item.post} />
      )}
    </div>
  );
}

/** The comment list: comments on the user's check-ins and replies to the user's comments. */
export function MsgCommenSignintPage() {
  const model = useGlobalModelRead();
  const state = useMsgList(() => commentMember);
  // One instance serves all rows and lasts as long as the list is mounted.
  const [replies] = useState(() => new CommentReplies(model));
  // Falls back to 0 when no user is present, so that AuthorRow still gets a number.
  const myId = model.user?.id ?? 0;
  return (
    <MsgListView
      state={state}
      emptyText="暂无评论"
      renderItem={(item) => (
        <CommentRow item={item} myId={myId} onReply={(i) => replies.start(i)} />
      )}
    />
  );
}

/** "评论": the host of the comment list. */
export function MsgCommentPage() {
  usePageAnalytics('消息-评论');
  return (
    <MsgPageFrame title="评论">
      <MsgCommenSignintPage />
    </MsgPageFrame>
  );
}
