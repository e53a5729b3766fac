import { Swiper, type SwiperRef } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefreshablePage } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { movedAgainstFinger } from './detail/detailRules';
import { MultipleSigninDetailState } from './detail/multipleSigninDetailState';
import { SigninDetailPage } from './detail/SigninDetailPage';
import detailStyles from './detail/detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

/** A sideways move past this many px makes the days beside the shown one appear. */
const DRAG_SLOP = 4;
/** The longest a page takes to settle after the finger lifts; the neighbours go after it. */
const SETTLE_MAX_MS = 1500;

/**
 * Whether the days beside the shown one are built: from the first sideways move of a finger
 * until the pager has settled after it lifts. `dx` reads the finger's sideways travel so far.
 */
function useDrag(root: React.RefObject<HTMLDivElement | null>, index: number) {
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const travel = useRef(0);
  const settle = useRef(0);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  const stopSettle = () => {
    cancelAnimationFrame(settle.current);
    settle.current = 0;
  };
  useEffect(() => stopSettle, []);

  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    if (!t || e.touches.length > 1) return;
    stopSettle();
    start.current = { x: t.clientX, y: t.clientY };
    travel.current = 0;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const t = e.touches[0];
    if (!t || !start.current) return;
    const dx = t.clientX - start.current.x;
    const dy = t.clientY - start.current.y;
    travel.current = dx;
    if (!dragging && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) setDragging(true);
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    if (e.touches.length > 0) return;
    start.current = null;
    if (!dragging) return;
    // Once the shown day stands square in the pager again, its neighbours go.
    const began = performance.now();
    const check = () => {
      const pager = root.current;
      const inner = pager?.querySelector('.adm-swiper-track-inner');
      const offset =
        pager && inner
          ? inner.getBoundingClientRect().left -
            pager.getBoundingClientRect().left +
            indexRef.current * pager.clientWidth
          : 0;
      if (Math.abs(offset) < 1 || performance.now() - began > SETTLE_MAX_MS) {
        settle.current = 0;
        setDragging(false);
        return;
      }
      settle.current = requestAnimationFrame(check);
    };
    stopSettle();
    settle.current = requestAnimationFrame(check);
  };

  return {
    dragging,
    dx: () => travel.current,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}

/** The check-in detail: one goal's check-ins, a calendar day per page, swiped left and right. */
export function MultipleSigninDetailPage({ post }: { post: WeiBoModel }) {
  usePageAnalytics('签到详情');
  const globalModel = useGlobalModel();
  const [pager] = useState(() => new MultipleSigninDetailState(post, globalModel));
  const [index, setIndex] = useState(pager.initialIndex);
  const shown = useRef(index);
  const root = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperRef>(null);
  const drag = useDrag(root, index);
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  const register = useCallback(
    (page: RefreshablePage | null) => {
      pager.setCurrentPage(page);
    },
    [pager],
  );
  return (
    <div
      className={cls('tw-detail-pager')}
      data-testid="detail-pager"
      ref={root}
      {...drag.handlers}
    >
      <Swiper
        ref={swiper}
        defaultIndex={pager.initialIndex}
        loop={false}
        indicator={() => null}
        stuckAtBoundary={false}
        onIndexChange={(i) => {
          const from = shown.current;
          if (movedAgainstFinger(from, i, drag.dx())) {
            // The bounce at day 1 ends with a kick forwards: the page stays where it was.
            queueMicrotask(() => swiper.current?.swipeTo(from));
            return;
          }
          console.log('签到详情翻页', i);
          shown.current = i;
          pager.setIndex(i);
          setIndex(i);
        }}
      >
        {Array.from({ length: pager.count }, (_, i) => {
          const away = Math.abs(i - index);
          const near = i === index || (drag.dragging && away === 1);
          const day = near ? pager.postAt(i) : null;
          // A finger brings at most the days beside the shown one into sight: the others stay
          // empty slides.
          return (
            <Swiper.Item key={i}>
              {day ? (
                <SigninDetailPage post={day} active={i === index} register={register} />
              ) : away === 1 ? (
                <div className={cls('tw-detail-page tw-detail-page-blank')} />
              ) : null}
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}
