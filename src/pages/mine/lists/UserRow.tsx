/*
 * Draws one user as a tappable row, with UserAvatar and UserNickname at the left and an optional
 * button that the caller supplies.
 */
import type { ReactNode } from 'react';
import type { User } from '@/model/User';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { UserNickname } from '@/widget/common/UserNickname';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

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
  // An empty `decs` is replaced by a default line. The button sits inside the element that carries
  // onTap, so a click on it also runs onTap unless the button stops the event.
  return (
    <div className={cls('tw-user-row')} data-testid="user-row" onClick={onTap}>
      <span className={cls('tw-user-row-avatar')}>
        <UserAvatar size={50} user={user} />
      </span>
      <div className={cls('tw-user-row-text')}>
        <UserNickname fontSize={14} user={user} />
        <div className={cls('tw-user-row-sign')} style={{ opacity: signOpacity }}>
          {user.decs === '' ? '青柚记，我说到做到' : user.decs}
        </div>
      </div>
      {button}
    </div>
  );
}
