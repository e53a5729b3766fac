/*
 * Checks which picture three avatar views show for a user and how they lay it out. A shared table
 * runs the same cases against each view: a masked status or an empty avatar must give the bundled
 * picture and no network address, other statuses the resized avatar. Separate groups then cover
 * the ring and the frame. The helpers read marker attributes from the rendered DOM, so nothing
 * here waits for a picture to load.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import defaultAvatar from '@/assets/images/default_avatar.jpg';
import defaultThumb from '@/assets/images/default_avatar_thumb.jpg';
import { User } from '@/model/User';
import { UserAvatar } from './UserAvatar';
import { UserAvatarWithCircle } from './UserAvatarWithCircle';
import { UserAvatarWithFrame } from './UserAvatarWithFrame';

const AVATAR = 'https://img.test/avatar/7.png';

function user(fields: Partial<Pick<User, 'user_status' | 'avatar' | 'avatar_frame'>>): User {
  // Later sources win, so a case passing avatar '' replaces AVATAR, while one passing only a
  // status keeps it.
  return Object.assign(new User(7), { avatar: AVATAR }, fields);
}

/** Network pictures are the cached images; they carry their address. */
const networkImages = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-src]')].map((e) => e.dataset.src);
/**
 * Gives undefined, not null, when no default picture is mounted, which the toBeUndefined check
 * below relies on.
 */
const defaultPicture = (c: HTMLElement) =>
  c.querySelector<HTMLImageElement>('img[data-default-avatar]')?.getAttribute('src');

/**
 * The third entry is the bundled picture the view falls back to; the framed view uses the
 * thumbnail, the other two the full one.
 */
const views: [string, (u: User) => ReactElement, string][] = [
  ['UserAvatar', (u) => <UserAvatar size={40} user={u} />, defaultAvatar],
  [
    'UserAvatarWithCircle',
    (u) => <UserAvatarWithCircle size={40} ringWidth={2} user={u} />,
    defaultAvatar,
  ],
  ['UserAvatarWithFrame', (u) => <UserAvatarWithFrame size={40} user={u} />, defaultThumb],
];

describe.each(views)('%s', (_name, view, fallback) => {
  // The four status cases still have AVATAR set, so an empty address list shows that the status
  // alone hides it.
  it.each([
    ['banned', { user_status: 2 }],
    ['cancelled', { user_status: 3 }],
    ['avatar blocked', { user_status: 5 }],
    ['account blocked', { user_status: 6 }],
    ['without an avatar', { avatar: '' }],
  ])('a %s user shows the default picture and loads no avatar', (_case, fields) => {
    const { container } = render(view(user(fields)));
    expect(networkImages(container)).toEqual([]);
    expect(defaultPicture(container)).toBe(fallback);
  });

  it.each([0, 1, 4])('status %i shows the list-size avatar', (status) => {
    const { container } = render(view(user({ user_status: status })));
    expect(networkImages(container)).toEqual([
      AVATAR + '?x-oss-process=image/resize,w_200/quality,q_90',
    ]);
    expect(defaultPicture(container)).toBeUndefined();
  });
});

describe('UserAvatarWithCircle', () => {
  it('shows the default picture without a user, inside a white ring of the given width', () => {
    const { container } = render(<UserAvatarWithCircle size={50} ringWidth={3} />);
    expect(defaultPicture(container)).toBe(defaultAvatar);
    const box = container.firstElementChild as HTMLElement;
    // A box shadow is painted outside the box and takes no layout room, so the width stays 50px
    // although the ring reaches 56px across.
    expect(box.style.boxShadow).toBe('0 0 0 3px #FFFFFF');
    expect(box.style.width).toBe('50px');
  });
});

describe('UserAvatarWithFrame', () => {
  const frameOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.tw-avatar-frame-image');
  // Relies on the face being rendered before the frame inside the outer box.
  const faceOf = (c: HTMLElement) =>
    (c.firstElementChild as HTMLElement).firstElementChild as HTMLElement;

  it('framed and unframed avatars of one size take the same square and faces of the same size', () => {
    const framed = render(
      <UserAvatarWithFrame size={80} user={user({ avatar_frame: 'gold.png' })} />,
    ).container;
    const plain = render(<UserAvatarWithFrame size={80} user={user({})} />).container;
    for (const c of [framed, plain]) {
      const box = c.firstElementChild as HTMLElement;
      expect([box.style.width, box.style.height]).toEqual(['80px', '80px']);
      // At size 80 the margin is 80 × 0.15 = 12 and the face 80 × 0.7 = 56, so 12 + 56 + 12 fills
      // the square.
      const face = faceOf(c).style;
      expect([face.left, face.top, face.width, face.height]).toEqual([
        '12px',
        '12px',
        '56px',
        '56px',
      ]);
    }
    expect(frameOf(plain)).toBeNull();
    const frame = frameOf(framed)!;
    expect(frame.dataset.src).toBe(user({ avatar_frame: 'gold.png' }).getAvatarFrameUrl());
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual([
      '0px',
      '0px',
      '80px',
      '80px',
    ]);
  });

  it('a masked user keeps the frame over the default picture', () => {
    const masked = user({ user_status: 2, avatar_frame: 'gold.png' });
    const { container } = render(<UserAvatarWithFrame size={60} user={masked} />);
    expect(defaultPicture(container)).toBe(defaultThumb);
    // The frame's address is the only one: the status empties the avatar's URL but leaves the
    // frame's alone.
    expect(networkImages(container)).toEqual([masked.getAvatarFrameUrl()]);
  });
});
