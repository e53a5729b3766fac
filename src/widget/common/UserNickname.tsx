import femaleIcon from '@/assets/images/mine_female.png';
import maleIcon from '@/assets/images/mine_male.webp';
import type { User } from '@/model/User';
import { cssColor, type ColorValue } from './cssColor';

export interface UserNicknameProps {
  fontSize: number;
  user: User;
  /** The surrounding text colour when absent. */
  color?: ColorValue;
}

/** The sex mark after a nickname: 1 male, 0 female, anything else none. */
export function sexIcon(sex: number): string | undefined {
  if (sex === 1) return maleIcon;
  if (sex === 0) return femaleIcon;
  return undefined;
}

/** A user's display name (masked for banned and blocked accounts) and the sex mark. */
export function UserNickname({ fontSize, user, color }: UserNicknameProps) {
  const icon = sexIcon(user.sex);
  return (
    <span
      className="tw-user-nickname"
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}
    >
      <span
        style={{
          fontSize,
          letterSpacing: 0,
          color: color === undefined ? undefined : cssColor(color),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {user.getUserNick()}
      </span>
      {icon && (
        <img
          src={icon}
          alt={user.sex === 1 ? '男' : '女'}
          style={{ flex: 'none', width: 15, height: 15, marginLeft: 5 }}
        />
      )}
    </span>
  );
}
