import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useElementSize } from '@/widget/common/useElementSize';
import { KColors } from '@/util/KColors';
import { useRouteVisible } from '../widget/useRouteVisible';
import { colorAtElapsed } from './colors';
import { Lava } from './lava';
import { LavaPainter } from './lavaPainter';
import lavaClockStyles from './LavaClock.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(lavaClockStyles);

/** How long the lava keeps moving after its run ended: the time the screen takes to fade it out. */
export const LAVA_FADE_MS = 3000;

let frameProbe: ((paintMs: number) => void) | undefined;

/** Tells `probe` how long each painted frame took (the benchmark's hook); nothing: no probe. */
export function setLavaFrameProbe(probe: ((paintMs: number) => void) | undefined): void {
  frameProbe = probe;
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentVisible = () => document.visibilityState !== 'hidden';

/**
 * The lava lamp behind a running clock: six metaballs drifting over a tinted field through a
 * ten-colour cycle of five minutes. It paints frames only while `active` (and for the fade after)
 * and while its page and the app are on screen.
 */
export function LavaClock({ active }: { active: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const tint = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [lava] = useState(() => new Lava());
  const [startedAt] = useState(() => performance.now());
  const routeVisible = useRouteVisible();
  const pageVisible = useSyncExternalStore(subscribeVisibility, documentVisible, () => true);
  const wasActive = useRef(false);
  const dark = KColors.dynamicColor(false, true);

  const visible = routeVisible && pageVisible;

  useEffect(() => {
    const el = canvas.current;
    if (!el || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
  }, [size.width, size.height]);

  useEffect(() => {
    const was = wasActive.current;
    wasActive.current = active;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!visible || !el || !ctx || size.width === 0 || size.height === 0) return;
    if (!active && !was) return;
    // After its run the lava moves on while the screen fades it out, then stands still.
    const until = active ? Infinity : performance.now() + LAVA_FADE_MS;
    const ratio = el.width / size.width;
    let raf = 0;
    const frame = () => {
      const begin = performance.now();
      if (begin > until) return;
      const color = colorAtElapsed(begin - startedAt);
      if (tint.current) tint.current.style.backgroundColor = color.withOpacity(102 / 255).toCss();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      new LavaPainter(lava, color.toCss()).paint(ctx, size);
      frameProbe?.(performance.now() - begin);
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(raf);
  }, [active, visible, size, lava, startedAt]);

  return (
    <div
      ref={box}
      className={cls(dark ? 'tw-lava tw-lava-dark' : 'tw-lava')}
      aria-hidden
      data-lava={active && visible ? 'running' : 'still'}
    >
      <div ref={tint} className={cls('tw-lava-tint')} />
      <canvas ref={canvas} className={cls('tw-lava-canvas')} />
    </div>
  );
}
