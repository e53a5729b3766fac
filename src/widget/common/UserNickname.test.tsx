/*
 * Renders a nickname and checks its text, the sex mark beside it and the inline font size and
 * colour. Users are built by laying a case's fields over a default nickname.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import femaleIcon from '@/assets/images/mine_female.png';
import maleIcon from '@/assets/images/mine_male.webp';
import { User } from '@/model/User';
import { Color } from '@/util/ColorUtil';
import { UserNickname } from './UserNickname';

function user(fields: Partial<Pick<User, 'nickname' | 'sex' | 'user_status'>>): User {
  return Object.assign(new User(3), { nickname: '小柚' }, fields);
}

describe('UserNickname', () => {
  it.each([
    [1, maleIcon],
    [0, femaleIcon],
    [2, undefined],
    [7, undefined],
    [-1, undefined],
  ])('sex %i shows the mark %s', (sex, icon) => {
    const { container } = render(<UserNickname fontSize={14} user={user({ sex })} />);
    expect(screen.getByText('小柚')).toBeInTheDocument();
    const img = container.querySelector('img');
    // Without a mark, img is null and the optional call yields undefined, matching the table's
    // undefined; the size check below is then skipped.
    expect(img?.getAttribute('src')).toBe(icon);
    if (img)
      expect([img.style.width, img.style.height, img.style.marginLeft]).toEqual([
        '15px',
        '15px',
        '5px',
      ]);
  });

  it('shows the masked text for a blocked nickname', () => {
    render(<UserNickname fontSize={14} user={user({ user_status: 4 })} />);
    expect(screen.getByText('昵称违规已屏蔽')).toBeInTheDocument();
    expect(screen.queryByText('小柚')).toBeNull();
  });

  it('uses the given size and colour, and the surrounding colour without one', () => {
    render(<UserNickname fontSize={17} user={user({})} color={new Color(0xff112233)} />);
    const text = screen.getByText('小柚');
    expect(text.style.fontSize).toBe('17px');
    // 0xff112233 holds opaque alpha, then 0x11 = 17, 0x22 = 34 and 0x33 = 51.
    expect(text.style.color).toBe('rgb(17, 34, 51)');
    // The first render is still in the document, so this one needs another nickname for getByText
    // to find a single match.
    render(<UserNickname fontSize={12} user={user({ nickname: '阿青' })} />);
    expect(screen.getByText('阿青').style.color).toBe('');
  });
});
