/*
 * Draws the like notices in two layers: the host adds the frame and the page analytics, while the
 * inner component holds the list state and passes the signed-in user's id down to the rows. The
 * inner list reports no analytics itself, so showing it without the host records no visit here.
 */
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { AuthorRow, ReplyContent, RetweetContent } from './components/NoticeParts';
import { MsgListView } from './components/MsgListView';
import { MsgPageFrame } from './components/MsgPageFrame';
import type { ZanItem } from './msgItems';
import { zanMember } from './msgListState';
import { useMsgList } from './useMsgList';
import noticePartsStyles from './components/NoticeParts.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(noticePartsStyles);

/**
 * The sender comes from post.userInfo; without it the row drops its author line but keeps the
 * text. A non-empty reply_content selects the reply layout, an empty one the retweet layout.
 */
function ZanRow({ item, myId }: { item: ZanItem; myId: number }) {
  const sender = item.post.userInfo;
  return (
    <div className={cls('tw-notice-row')} data-testid="zan-row">
      {sender && (
        <AuthorRow
          user={sender}
          myId={myId}
          time={item.comment_createtime}
          unread={item.post.read === 0}
        />
      )}
      <div className={cls('tw-notice-content')}>{item.comment_content}</div>
      {item.reply_content !== '' ? (
        <ReplyContent text={item.reply_content} post={item.post} />
      ) : (
        <RetweetContent post={item.post} />
      )}
    </div>
  );
}

/** The like list, paged by the time of the last like shown. */
export function MsgZanSigninPage() {
  const model = useGlobalModelRead();
  const state = useMsgList(zanMember);
  // With nobody signed in the rows get 0 as the user's id.
  const myId = model.user?.id ?? 0;
  return (
    <MsgListView
      state={state}
      emptyText="还没人给你点赞，赶快去和大家交流吧"
      renderItem={(item) => <ZanRow item={item} myId={myId} />}
    />
  );
}

/** "赞": the host of the like list. */
export function MsgZanPage() {
  usePageAnalytics('消息-赞');
  return (
    <MsgPageFrame title="赞">
      <MsgZanSigninPage />
    </MsgPageFrame>
  );
}
