/*
 * Checks how a chat row's avatar goes from waiting to its picture or to the default one, and that
 * rows share one load per address. The global Image is replaced by a stub that records every
 * instance, so nothing is fetched and a test ends a load itself by calling onload or onerror on
 * the recorded object. The load states live in the module under test, not in the rendered rows, so
 * they have to be cleared before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/model/User';
import { ChatAvatar, resetPictures } from './ChatAvatar';

// The pictures a test made, so that it can say how each one ends.
let pictures: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[];

beforeEach(() => {
  pictures = [];
  // Several tests use the same address. Without this, a later one would find it already settled,
  // make no new Image and have no handler to call.
  resetPictures();
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      decoding = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        pictures.push(this);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function user(avatar: string, frame = ''): User {
  return Object.assign(new User(2), { avatar, avatar_frame: frame });
}

const picture = (c: HTMLElement) => c.querySelector<HTMLElement>('.tw-chat-avatar-picture')!;
const waiting = (c: HTMLElement) => c.querySelector('.tw-chat-avatar-wait') !== null;

describe('a chat row’s avatar', () => {
  it('without an avatar shows the default picture at once and loads nothing', () => {
    const { container } = render(<ChatAvatar user={user('')} />);
    expect(picture(container).classList).toContain('tw-chat-avatar-default');
    expect(waiting(container)).toBe(false);
    expect(pictures).toHaveLength(0);
  });

  it.each<[string, 'onload' | 'onerror', boolean]>([
    ['loaded', 'onload', false],
    ['failed', 'onerror', true],
  ])('waits with a spinner, then shows the picture %s', (_, end, fallback) => {
    const { container } = render(<ChatAvatar user={user('https://bucket.test/a.jpg')} />);
    expect(waiting(container)).toBe(true);
    expect(picture(container).style.backgroundImage).toBe('');
    // The handler tells the waiting row to redraw, so it runs inside act to have the new state
    // drawn before the checks below.
    act(() => pictures[0]![end]!());
    expect(waiting(container)).toBe(false);
    expect(picture(container).classList.contains('tw-chat-avatar-default')).toBe(fallback);
    expect(picture(container).style.backgroundImage).toBe(
      fallback ? '' : `url("${pictures[0]!.src}")`,
    );
  });

  it('rows of one conversation load each avatar once, and later rows show it at once', () => {
    const partner = user('https://bucket.test/a.jpg');
    const first = render(
      <>
        <ChatAvatar user={partner} />
        <ChatAvatar user={partner} />
      </>,
    );
    // The first row marks the address as loading while it renders, so the second row finds a state
    // and makes no Image of its own.
    expect(pictures).toHaveLength(1);
    act(() => pictures[0]!.onload!());
    expect(
      [...first.container.querySelectorAll<HTMLElement>('.tw-chat-avatar-picture')].map(
        (p) => p.style.backgroundImage !== '',
      ),
    ).toEqual([true, true]);
    // A separate tree starts out as loaded, because the state is kept by address and not by
    // component.
    const later = render(<ChatAvatar user={partner} />);
    expect(waiting(later.container)).toBe(false);
    expect(picture(later.container).style.backgroundImage).not.toBe('');
    expect(pictures).toHaveLength(1);
  });

  it('a dress-up frame lies over the whole box', () => {
    const { container } = render(<ChatAvatar user={user('', 'gold.png')} />);
    const frame = container.querySelector<HTMLElement>('.tw-avatar-frame-image')!;
    expect(frame.getAttribute('data-src') ?? '').toContain('static/avatar_frame/gold.png');
    expect([frame.style.width, frame.style.height]).toEqual(['50px', '50px']);
  });
});
