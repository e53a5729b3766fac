/*
 * Checks how the swiper turns a scroll offset into a slide index, and how it tells taps from mouse
 * drags. The first suite calls slideAt directly; the second renders three slides and drives the
 * track with synthetic scroll, pointer and click events. Widths are set by hand, so with a 400 px
 * track one step is 400 * 0.75 = 300 px.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardSwiper, slideAt } from './CardSwiper';

describe('slideAt', () => {
  // The slide changes half a step along: 149 / 300 rounds to 0 and 151 / 300 to 1. Offsets past
  // either end are clamped, and a zero width or no slides gives 0.
  it.each([
    // offset, track width, slides → the centred slide
    [0, 400, 3, 0],
    [149, 400, 3, 0],
    [151, 400, 3, 1],
    [300, 400, 3, 1],
    [600, 400, 3, 2],
    [5000, 400, 3, 2],
    [-40, 400, 3, 0],
    [100, 0, 3, 0],
    [100, 400, 0, 0],
  ])('at %d on a %d px track of %d slides: slide %d', (left, width, count, index) => {
    expect(slideAt(left, width, count)).toBe(index);
  });
});

describe('CardSwiper', () => {
  const slides = (tap: (i: number) => void) =>
    ['甲', '乙', '丙'].map((name, i) => ({
      key: name,
      onClick: () => tap(i),
      content: <span>{name}</span>,
    }));
  const track = () => document.querySelector<HTMLElement>('.tw-card-swiper-track')!;

  it('marks the slide the track was scrolled to and tells its index once', () => {
    const changed = vi.fn();
    render(<CardSwiper slides={slides(() => undefined)} onIndexChange={changed} />);
    Object.defineProperty(track(), 'clientWidth', { value: 400 });
    expect(screen.getByText('甲').parentElement).toHaveClass('tw-card-swiper-slide-active');
    track().scrollLeft = 300;
    fireEvent.scroll(track());
    // The second scroll at the same offset finds the index unchanged, so it must not report again.
    fireEvent.scroll(track());
    expect(changed.mock.calls).toEqual([[1]]);
    expect(screen.getByText('乙').parentElement).toHaveClass('tw-card-swiper-slide-active');
    expect(screen.getByText('甲').parentElement).not.toHaveClass('tw-card-swiper-slide-active');
  });

  it('takes a tap on a slide, but not the release of a mouse drag', () => {
    const tapped = vi.fn();
    render(<CardSwiper slides={slides(tapped)} />);
    const el = track();
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    const scrollTo = vi.fn();
    el.scrollTo = scrollTo;
    fireEvent.click(screen.getByText('乙'));
    expect(tapped).toHaveBeenCalledWith(1);
    // Dragging from 300 to 200 gives -100 px, past the 30 px threshold, so slide 0 moves on to
    // slide 1 at 300 px. Move and release go to window, where the swiper listens for them.
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientX: 300 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 200 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 200 });
    fireEvent.click(screen.getByText('乙'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // A drag of more than a step to the left moves on by one slide.
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
  });
});
