import type { User } from '@/model/User';
import { RoundAvatar } from './UserAvatar';

export interface UserAvatarWithCircleProps {
  size: number;
  /** Width of the white ring drawn outside the avatar. */
  ringWidth: number;
  user?: User | null;
}

/** A round avatar on white with a white ring around it; no user shows the default picture. */
export function UserAvatarWithCircle({ size, ringWidth, user }: UserAvatarWithCircleProps) {
  return (
    <span
      className="tw-user-avatar-circle"
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: `0 0 0 ${ringWidth}px #FFFFFF`,
      }}
    >
      <RoundAvatar size={size} url={user?.getAvatarUrl() ?? ''} />
    </span>
  );
}
