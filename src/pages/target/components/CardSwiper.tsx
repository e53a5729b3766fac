import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { scopedClasses } from '@/util/scopedClasses';
import cardSwiperStyles from './CardSwiper.module.css';

const cls = scopedClasses(cardSwiperStyles);

/** A slide's share of the swiper's width; the rest shows the neighbours' edges. */
export const SLIDE_SHARE = 0.75;

export interface CardSlide {
  key: string;
  onClick?: () => void;
  content: ReactNode;
}

export interface CardSwiperHandle {
  swipeTo(index: number): void;
}

export interface CardSwiperProps {
  slides: readonly CardSlide[];
  defaultIndex?: number;
  onIndexChange?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** The slide centred at `scrollLeft` of a track `width` wide, within `count` slides. */
export function slideAt(scrollLeft: number, width: number, count: number): number {
  const step = width * SLIDE_SHARE;
  if (step <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / step)));
}

/** How far a mouse must drag before the slide moves on, px. */
const DRAG_STEP = 30;
/** The track's classes while a mouse drags it: no snapping under the pointer. */
const dragged = cls('tw-card-swiper-dragged').split(' ');

/**
 * The goal cards side by side, a slide of three quarters of the width centred with its
 * neighbours' edges beside it. The browser scrolls the track and snaps it to a slide (one slide
 * per swipe); a mouse drags it the same way. The centred slide carries "tw-card-swiper-slide-active".
 */
export const CardSwiper = forwardRef<CardSwiperHandle, CardSwiperProps>(function CardSwiper(
  { slides, defaultIndex = 0, onIndexChange, className, style },
  ref,
) {
  const track = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(defaultIndex);
  const width = useRef(0);
  const current = useRef(defaultIndex);
  const count = useRef(slides.length);
  const changed = useRef(onIndexChange);
  useEffect(() => {
    count.current = slides.length;
    changed.current = onIndexChange;
  });

  const moveTo = (index: number, smooth: boolean) => {
    const el = track.current;
    if (!el) return;
    const step = (width.current || el.clientWidth) * SLIDE_SHARE;
    el.scrollTo({ left: index * step, behavior: smooth ? 'smooth' : 'auto' });
  };
  useImperativeHandle(ref, () => ({ swipeTo: (index) => moveTo(index, true) }), []);

  // A start on another slide than the first: placed before the first paint.
  useLayoutEffect(() => {
    if (defaultIndex > 0) moveTo(defaultIndex, false);
    // Only where the swiper starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.borderBoxSize[0];
            if (box) width.current = box.inlineSize;
          });
    observer?.observe(el);
    const onScroll = () => {
      const index = slideAt(el.scrollLeft, width.current || el.clientWidth, count.current);
      if (index === current.current) return;
      current.current = index;
      setActive(index);
      changed.current?.(index);
    };
    el.addEventListener('scroll', onScroll, { passive: true });

    // A mouse drags the track; the snap takes over again on release.
    let drag: { x: number; left: number; moved: boolean } | undefined;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { x: e.clientX, left: el.scrollLeft, moved: false };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < 5) return;
      if (!drag.moved) {
        drag.moved = true;
        el.classList.add(...dragged);
      }
      el.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      const was = drag;
      drag = undefined;
      if (!was?.moved) return;
      el.classList.remove(...dragged);
      const dx = e.clientX - was.x;
      const from = slideAt(was.left, width.current || el.clientWidth, count.current);
      const to = Math.abs(dx) < DRAG_STEP ? from : dx < 0 ? from + 1 : from - 1;
      moveTo(Math.min(count.current - 1, Math.max(0, to)), true);
      // The release of a drag is no tap on the card under it.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    };
    el.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, []);

  return (
    <div className={cls(`tw-card-swiper ${className ?? ''}`)} style={style}>
      <div ref={track} className={cls('tw-card-swiper-track')}>
        {slides.map((slide, i) => (
          <div
            key={slide.key}
            className={cls(
              `tw-card-swiper-slide${i === active ? ' tw-card-swiper-slide-active' : ''}`,
            )}
            onClick={slide.onClick}
          >
            {slide.content}
          </div>
        ))}
      </div>
    </div>
  );
});
