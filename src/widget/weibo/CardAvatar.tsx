import type { User } from '@/model/User';
import { CachedImage } from '@/widget/common/CachedImage';
import { scopedClasses } from '@/util/scopedClasses';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';

const cls = scopedClasses(weiBoItemWidgetStyles);

/**
 * The author's avatar of the card, 60 px in the dress-up frame: `UserAvatarWithFrame`'s look
 * drawn by the style sheet, so that a row mounting asks for no picture of the app's own (the
 * default avatar is the sheet's) and sets no styles of its own.
 */
export function CardAvatar({ user }: { user: User }) {
  const url = user.getAvatarUrl();
  return (
    <span className={cls('tw-user-avatar-frame tw-weibo-avatar')}>
      <span className={cls('tw-weibo-avatar-face')}>
        {url !== '' ? (
          <CachedImage src={url} fit="cover" />
        ) : (
          <span className={cls('tw-weibo-avatar-default')} data-default-avatar="" />
        )}
      </span>
      {user.avatar_frame !== '' && (
        <CachedImage
          src={user.getAvatarFrameUrl()}
          fit="cover"
          className={cls('tw-avatar-frame-image tw-weibo-avatar-frame')}
        />
      )}
    </span>
  );
}
