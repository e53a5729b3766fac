import type { ReactNode } from 'react';
import type { User } from '@/model/User';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { UserNickname } from '@/widget/common/UserNickname';
import './mineLists.css';

/** A user in a list: avatar, name and signature, and the row's button at the right. */
export function UserRow({
  user,
  signOpacity = 0.6,
  onTap,
  button,
}: {
  user: User;
  signOpacity?: number;
  onTap: () => void;
  button?: ReactNode;
}) {
  return (
    <div className="tw-user-row" data-testid="user-row" onClick={onTap}>
      <span className="tw-user-row-avatar">
        <UserAvatar size={50} user={user} />
      </span>
      <div className="tw-user-row-text">
        <UserNickname fontSize={14} user={user} />
        <div className="tw-user-row-sign" style={{ opacity: signOpacity }}>
          {user.decs === '' ? '青柚记，我说到做到' : user.decs}
        </div>
      </div>
      {button}
    </div>
  );
}
