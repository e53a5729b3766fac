import type { CSSProperties, ReactNode } from 'react';
import { slideOffset, type Slide as SlideSpec } from '../introductionTimeline';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** Moves its content by offsets in multiples of its own size, as the timeline stands. */
export function Slide({
  v,
  slides,
  axis = 'x',
  className,
  style,
  children,
}: {
  v: number;
  slides: readonly SlideSpec[];
  axis?: 'x' | 'y';
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const offset = slideOffset(v, slides) * 100;
  const transform = axis === 'x' ? `translateX(${offset}%)` : `translateY(${offset}%)`;
  return (
    <div className={cls(className)} style={{ ...style, transform }}>
      {children}
    </div>
  );
}

/** A view's picture, scaled to fit inside its box. */
export function Picture({ src, width, height }: { src: string; width: number; height: number }) {
  return (
    <img
      className={cls('tw-intro-picture')}
      src={src}
      alt=""
      draggable={false}
      style={{ maxWidth: width, maxHeight: height }}
    />
  );
}
