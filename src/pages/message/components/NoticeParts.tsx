/*
 * Supplies the building blocks of a notification row: the sender's line, the quoted check-in and
 * the quoted reply. Two plain functions decide what a quote shows, its thumbnail and its line of
 * text, and RetweetContent draws their results. Both quotes open the same detail page for their
 * post, while the sender's line leads to a profile. Nothing here keeps state; everything drawn
 * comes from the props.
 */
import type { ReactNode } from 'react';
import { openPersonInfoPage } from '@/pages/mine/open';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { DateUtil } from '@/util/DateUtil';
import { isJsonMap } from '@/util/json';
import { CachedImage } from '@/widget/common/CachedImage';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { BLOCKED_COMMENT, REMOVED_COMMENT } from '../msgItems';
import noticePartsStyles from './NoticeParts.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(noticePartsStyles);

/**
 * Asks the image host for a version 100 wide at quality 90. It begins with a question mark, so it
 * goes on an address that has no query yet.
 */
export const THUMB_SUFFIX = '?x-oss-process=image/resize,w_100/quality,q_90';

/** The quote's thumbnail: the first picture of the check-in, or none. */
export function quoteThumb(post: WeiBoModel): string | null {
  // The pictures are read from the post's raw JSON, so their shape is unchecked; the tests below
  // turn a missing list, an empty list or an odd first entry into no thumbnail.
  const images = post.json.images;
  if (!Array.isArray(images) || images.length === 0) return null;
  const first: unknown = images[0];
  // Without the check on the url, adding the suffix would still give a non-empty string, and the
  // quote would try to draw a broken picture.
  if (!isJsonMap(first) || typeof first.url !== 'string' || first.url === '') return null;
  return first.url + THUMB_SUFFIX;
}

/** What the quote says under the goal's title. */
export function quoteLine(post: WeiBoModel): { kind: 'rest' | 'text' | 'blocked'; text: string } {
  // The rest check comes first and so wins over the status: a post of type 1 with status 2 still
  // shows the rest text.
  if (post.type === 1) return { kind: 'rest', text: '休假中' };
  if (post.status <= 0) return { kind: 'text', text: post.signin_content };
  // Just the positive statuses get here: 2 gives the removed text, and any other, such as 1 or 3,
  // gives the blocked text. The post's own content is not shown in either case.
  return { kind: 'blocked', text: post.status === 2 ? REMOVED_COMMENT : BLOCKED_COMMENT };
}

/**
 * The drawing is hidden from screen readers because the rest text stands right beside it.
 */
function CoffeeCup() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M3 7h11v5a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4z" fill="#ff9800" />
      <path d="M14 8.5h1.5a2 2 0 0 1 0 4H14" fill="none" stroke="#ff9800" strokeWidth="1.6" />
      <path d="M6.5 2.5v2.5M9.5 2.5v2.5" stroke="#ff9800" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The check-in quote; a tap opens its day-by-day detail. */
export function RetweetContent({ post }: { post: WeiBoModel }) {
  // A null thumbnail drops the picture from the quote, and the title and line are drawn alone.
  const thumb = quoteThumb(post);
  const line = quoteLine(post);
  return (
    <div
      className={cls('tw-notice-quote')}
      role="button"
      onClick={() => void openMultipleSigninDetailPage(post)}
    >
      {thumb && (
        <CachedImage
          className={cls('tw-notice-thumb')}
          src={thumb}
          fit="cover"
          width={80}
          height={80}
        />
      )}
      <div className={cls('tw-notice-quote-main')}>
        <div className={cls('tw-notice-quote-title')}>{post.title}</div>
        {line.kind === 'rest' ? (
          <div className={cls('tw-notice-rest')}>
            <CoffeeCup />
            {line.text}
          </div>
        ) : (
          <div className={cls(line.kind === 'text' ? 'tw-notice-quote-text' : 'tw-notice-blocked')}>
            {line.text}
          </div>
        )}
      </div>
    </div>
  );
}

/** The reply quote: the user's own comment; a tap opens the same detail. */
export function ReplyContent({ text, post }: { text: string; post: WeiBoModel }) {
  return (
    <div
      className={cls('tw-notice-quote')}
      role="button"
      onClick={() => void openMultipleSigninDetailPage(post)}
    >
      <div className={cls('tw-notice-reply')}>{text}</div>
    </div>
  );
}

export interface AuthorRowProps {
  user: User;
  myId: number;
  /**
   * When undefined, the time is left blank and the action text is still shown.
   */
  time: Date | undefined;
  /** After the time: "评论了你的签到", " 围观了你的目标"… */
  action?: string;
  unread?: boolean;
  /**
   * Drawn beside the tappable part and not inside it, so a tap on it does not open the sender's
   * profile.
   */
  trailing?: ReactNode;
}

/** The sender's avatar, name and time; a tap opens their profile, unless it is oneself. */
export function AuthorRow({
  user,
  myId,
  time,
  action = '',
  unread = false,
  trailing,
}: AuthorRowProps) {
  const open = () => {
    // The row looks the same for the user's own entry, but tapping it does nothing.
    if (user.id !== myId) void openPersonInfoPage(user);
  };
  return (
    <div className={cls('tw-notice-author')}>
      <div className={cls('tw-notice-author-main')} role="button" onClick={open}>
        <UserAvatarWithFrame size={60} user={user} />
        <div className={cls('tw-notice-author-col')}>
          <UserNickname fontSize={14} user={user} />
          <div className={cls('tw-notice-author-time')}>
            <span>
              {time ? DateUtil.timeUtils(time) : ''}
              {action}
            </span>
            {unread && <span className={cls('tw-notice-new')}>new</span>}
          </div>
        </div>
      </div>
      {trailing}
    </div>
  );
}
