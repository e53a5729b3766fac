import defaultAvatar from '@/assets/images/default_avatar.jpg';
import type { User } from '@/model/User';
import { CachedImage } from './CachedImage';

export interface UserAvatarProps {
  size: number;
  user: User;
}

/** A user's avatar in a circle; masked or missing avatars show the default picture. */
export function UserAvatar({ size, user }: UserAvatarProps) {
  return (
    <span
      className="tw-user-avatar"
      style={{ display: 'block', flex: 'none', width: size, height: size }}
    >
      <RoundAvatar size={size} url={user.getAvatarUrl()} />
    </span>
  );
}

/** The avatar picture clipped round: the network picture scaled down to fit, else the default. */
export function RoundAvatar({ size, url }: { size: number; url: string }) {
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
      }}
    >
      {url !== '' ? (
        <CachedImage src={url} fit="scaleDown" />
      ) : (
        <img
          src={defaultAvatar}
          alt=""
          data-default-avatar=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
