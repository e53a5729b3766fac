import { useEffect, useRef, useState, type ReactNode } from 'react';
import { scopedClasses } from '@/util/scopedClasses';
import pullRefreshStyles from './PullRefresh.module.css';

const cls = scopedClasses(pullRefreshStyles);

/** The head's opening and closing, ms; the stylesheet's transition. */
const CLOSE_MS = 300;

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The height the head keeps while refreshing, px. */
  headHeight?: number;
  /** How far the head must be pulled open to refresh on release, px. */
  threshold?: number;
  /** How long the head shows its "complete" text, ms. */
  completeDelay?: number;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** The head's height for a finger `distance` px down: it gives less the further it goes. */
export function pullDamping(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const range = headHeight * 5;
  return (range * 0.5 * distance) / (range + 0.5 * distance);
}

function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * Pull to refresh over the scroll box it sits in: a finger that pulls down from the box's top
 * opens a head with `renderText`'s text; released past `threshold`, the head stays open while
 * `onRefresh` runs, shows its "complete" text, then closes. Touch only, plain CSS transitions.
 */
export function PullRefresh({
  onRefresh,
  headHeight = 40,
  threshold = headHeight,
  completeDelay = 500,
  renderText,
  children,
}: PullRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, headHeight, threshold, completeDelay });
  useEffect(() => {
    latest.current = { onRefresh, headHeight, threshold, completeDelay };
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let busy = false;
    // The gesture under way: where it started, and whether it is a pull (not a sideways swipe).
    let start: { x: number; y: number; box: HTMLElement | undefined } | undefined;
    let pulling = false;
    let shown = 0;
    const show = (next: number) => {
      shown = next;
      setHeight(next);
    };
    const end = () => {
      start = undefined;
      pulling = false;
    };
    const onStart = (e: TouchEvent) => {
      end();
      if (busy || e.touches.length !== 1) return;
      const box = scrollParent(el);
      if (box && box.scrollTop > 0) return;
      const touch = e.touches[0]!;
      start = { x: touch.clientX, y: touch.clientY, box };
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = e.touches[0];
      if (!touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // The first movement decides: down and more down than sideways, from the top.
        if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return;
        if (dy <= 0 || Math.abs(dx) >= Math.abs(dy) || (start.box?.scrollTop ?? 0) > 0) {
          end();
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      const { headHeight: head, threshold: needed } = latest.current;
      show(Math.round(pullDamping(dy, head)));
      setStatus(shown > needed ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const wasPulling = pulling;
      end();
      if (!wasPulling) return;
      setDragging(false);
      const {
        onRefresh: refresh,
        headHeight: head,
        threshold: needed,
        completeDelay: delay,
      } = latest.current;
      if (shown <= needed) {
        show(0);
        setStatus('pulling');
        return;
      }
      busy = true;
      show(head);
      setStatus('refreshing');
      void (async () => {
        try {
          await refresh();
        } catch (error) {
          console.warn('[pull] refresh failed:', error instanceof Error ? error.message : error);
        }
        if (!alive) return;
        setStatus('complete');
        await new Promise((done) => setTimeout(done, delay));
        if (!alive) return;
        show(0);
        // Its first text again once closed.
        await new Promise((done) => setTimeout(done, CLOSE_MS));
        if (!alive) return;
        setStatus('pulling');
        busy = false;
      })();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className={cls('tw-pull-refresh')}>
      <div
        className={cls(`tw-pull-refresh-head${dragging ? ' tw-pull-refresh-dragging' : ''}`)}
        style={{ height }}
      >
        <div className={cls('tw-pull-refresh-head-content')} style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className={cls('tw-pull-refresh-content')}>{children}</div>
    </div>
  );
}
