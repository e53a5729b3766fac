/*
 * Checks which of two ways a group picture is drawn: as a mask filled with the text colour, or as
 * a plain img with its own source.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import appPicture from '@/assets/images/app.png';
import { GroupPicture } from './GroupPicture';

/** The tinted mask a row draws, if any: its picture and its fill. */
function tinted(container: HTMLElement) {
  // Looks for the data-icon attribute to recognise a tinted icon, and gives null when the row has
  // none.
  const icon = container.querySelector<HTMLElement>('[data-icon]');
  return icon && { src: icon.dataset.icon, fill: icon.style.backgroundColor };
}

describe('GroupPicture', () => {
  it('the black no-group drawing takes the text colour, so a dark page shows it', () => {
    const { container } = render(<GroupPicture src={appPicture} remote={false} />);
    expect(tinted(container)).toEqual({ src: appPicture, fill: 'var(--tw-text, #000000)' });
    expect(container.querySelector('img')).toBeNull();
  });

  // One case per value of remote. Both must end in an img carrying the given source and no tinted
  // mask, since a fill would hide the picture's own colours.
  it.each([
    ['a built-in group picture', '/assets/card-bg/item-bg-1.jpg', false],
    ['a group picture of its own', 'https://bucket.example/group/301.jpg', true],
  ])('%s shows as it is', (_what, src, remote) => {
    const { container } = render(<GroupPicture src={src} remote={remote} />);
    expect(tinted(container)).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });
});
