import defaultThumb from '@/assets/images/default_avatar_thumb.jpg';
import type { User } from '@/model/User';
import { CachedImage } from './CachedImage';

export interface UserAvatarWithFrameProps {
  size: number;
  user: User;
}

/**
 * A round avatar inside the user's dress-up frame. The avatar always keeps a 15 % margin, so
 * framed and unframed avatars of one size take the same room and show faces of the same size.
 */
export function UserAvatarWithFrame({ size, user }: UserAvatarWithFrameProps) {
  const inner = size * 0.7;
  const url = user.getAvatarUrl();
  return (
    <span
      className="tw-user-avatar-frame"
      style={{ position: 'relative', display: 'block', flex: 'none', width: size, height: size }}
    >
      <span
        style={{
          position: 'absolute',
          left: size * 0.15,
          top: size * 0.15,
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          overflow: 'hidden',
        }}
      >
        {url !== '' ? (
          <CachedImage src={url} fit="cover" />
        ) : (
          <img
            src={defaultThumb}
            alt=""
            data-default-avatar=""
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </span>
      {user.avatar_frame !== '' && (
        <CachedImage
          src={user.getAvatarFrameUrl()}
          fit="cover"
          className="tw-avatar-frame-image"
          style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
        />
      )}
    </span>
  );
}
