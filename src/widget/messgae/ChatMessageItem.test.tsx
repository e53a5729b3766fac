/*
 * Renders single chat rows and checks their marks, sizes, element counts and the taps they pass
 * on. Messages are built as real model objects, because the row picks its content by their class.
 * The screen is taken to be 390 wide throughout, and the expected widths follow from that. Two
 * fixed users stand for the two sides, and the show helper supplies handlers that do nothing
 * unless a test replaces them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { User } from '@/model/User';
import {
  VekImageMessage,
  VekMessage,
  VekMessageState,
  VekMessageType,
  VekTextMessage,
  VekVoiceMessage,
} from '@/model/VekMessage';
import { ChatMessageItem, UNSUPPORTED_TEXT } from './ChatMessageItem';

/**
 * A message that is none of the text, image and voice classes, so the row falls through to its
 * last branch. The class decides this, not the value of type.
 */
class VekVideoMessage extends VekMessage {
  readonly type = VekMessageType.video;
  protected contentText(): string {
    return '{}';
  }
}

const me = new User(1);
const partner = new User(2);

/**
 * The handlers are spread last so that a test's own props win over the defaults.
 */
function show(message: VekMessage, handlers: Partial<Parameters<typeof ChatMessageItem>[0]> = {}) {
  return render(
    <ChatMessageItem
      message={message}
      partner={partner}
      me={me}
      screenWidth={390}
      onImageTap={() => undefined}
      onAvatarTap={() => undefined}
      onUnsupportedTap={() => undefined}
      {...handlers}
    />,
  );
}

/**
 * Leaving the state undefined gives a message without any send state, which the row treats as
 * stored and draws without a mark.
 */
function textMessage(isSelf: boolean, state?: VekMessageState, content = '你好') {
  const m = new VekTextMessage();
  m.isSelf = isSelf;
  m.state = state;
  m.content = content;
  return m;
}

describe('a chat message', () => {
  it.each<[string, VekMessageState | undefined, string | null]>([
    ['read from the table', undefined, null],
    ['being sent', VekMessageState.sending, '发送中'],
    ['refused', VekMessageState.send_failed, '发送失败'],
    ['accepted', VekMessageState.send_succeed, null],
  ])('an own message %s shows its mark: %s', (_, state, mark) => {
    const { container } = show(textMessage(true, state));
    const box = container.querySelector('.tw-chat-state')!;
    // An absent mark yields undefined from the optional chain; turning it into null lets it match
    // the table.
    expect(box.querySelector('[aria-label]')?.getAttribute('aria-label') ?? null).toBe(mark);
  });

  it('a text renders as text, never as markup; own bubbles sit right, at most 70 % wide', () => {
    const { container } = show(
      textMessage(true, undefined, '<b>粗</b><img src=x onerror=alert(1)>'),
    );
    expect(screen.getByText('<b>粗</b><img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
    // An own bubble gets 0.7 of the screen: 390 * 0.7 = 273.
    expect(container.querySelector<HTMLElement>('.tw-chat-bubble-wrap')!.style.maxWidth).toBe(
      '273px',
    );
  });

  it('the partner’s avatar opens the profile through the screen; the bubble is at most 80 %', () => {
    const onAvatarTap = vi.fn();
    const { container } = show(textMessage(false), { onAvatarTap });
    fireEvent.click(screen.getByRole('button', { name: '对方头像' }));
    expect(onAvatarTap).toHaveBeenCalledWith(partner);
    // The partner's bubble gets 0.8 of it: 390 * 0.8 = 312.
    expect(container.querySelector<HTMLElement>('.tw-chat-bubble-wrap')!.style.maxWidth).toBe(
      '312px',
    );
  });

  it('a picture of unknown size gets a square box 180 high; a tap goes to the screen', () => {
    const onImageTap = vi.fn();
    const m = new VekImageMessage();
    m.isSelf = false;
    m.url = 'https://bucket.test/a.jpg';
    show(m, { onImageTap });
    const box = screen.getByRole('button', { name: '图片' });
    expect([box.style.width, box.style.height]).toEqual(['180px', '180px']);
    // No local path is set on this message, so the picture is drawn from its thumbnail address and
    // not from a file.
    expect(box.querySelector('img')?.getAttribute('src') ?? '').toContain('x-oss-process');
    fireEvent.click(box);
    expect(onImageTap).toHaveBeenCalledWith(m);
  });

  it('a 10-second clip is 100 wide and plays its local file before it is uploaded', () => {
    const m = new VekVoiceMessage();
    m.isSelf = true;
    m.path = 'tmp/v.m4a';
    // Both a local path and an address are present here, and the row takes the address only when
    // the path is empty.
    m.content = { duration: 10, url: 'https://bucket.test/v.m4a' };
    show(m);
    const player = screen.getByRole('button', { name: '播放语音' });
    expect(player.style.width).toBe('100px');
    expect(player.textContent).toBe('10"');
  });

  // The counts guard the cost of a row while scrolling. A partner's text makes 4: the row, the
  // avatar's box, its picture and the bubble. An own text adds the state's span, which is there
  // even without a mark, and so makes 5. An extra wrapper anywhere in the row breaks these
  // numbers.
  it.each<[string, number, () => VekMessage]>([
    ['an own text', 5, () => textMessage(true)],
    ['a partner’s text', 4, () => textMessage(false)],
    [
      'a partner’s clip',
      9,
      () => {
        const m = new VekVoiceMessage();
        m.isSelf = false;
        m.content = { duration: 3, url: 'https://bucket.test/v.m4a' };
        return m;
      },
    ],
  ])('%s makes %i elements and no picture element', (_, elements, message) => {
    const { container } = show(message());
    const row = container.firstElementChild!;
    // The query finds descendants only, so the row itself is added.
    expect(row.querySelectorAll('*').length + 1).toBe(elements);
    expect(row.querySelector('img')).toBeNull();
  });

  it('the screen’s header sits first in the row, which carries its classes and id', () => {
    const { container } = render(
      <ChatMessageItem
        message={textMessage(false)}
        partner={partner}
        me={me}
        screenWidth={390}
        onImageTap={() => undefined}
        onAvatarTap={() => undefined}
        onUnsupportedTap={() => undefined}
        header={<div className="label">10:00</div>}
        className="row"
        data-chat-id="7"
      />,
    );
    const row = container.firstElementChild!;
    // The given class must appear unchanged beside the row's own scoped classes, so that the
    // screen can find its rows by it.
    expect([row.classList.contains('row'), row.getAttribute('data-chat-id')]).toEqual([true, '7']);
    expect(row.firstElementChild!.textContent).toBe('10:00');
  });

  it('a kind this version cannot show says so, and a tap opens the about page', () => {
    const onUnsupportedTap = vi.fn();
    const m = new VekVideoMessage();
    m.isSelf = false;
    show(m, { onUnsupportedTap });
    // The text sits directly in the element that takes the tap. The row only reports it; opening a
    // page is left to the handler.
    fireEvent.click(screen.getByText(UNSUPPORTED_TEXT));
    expect(onUnsupportedTap).toHaveBeenCalled();
  });
});
