import { useLayoutEffect, useState, type RefObject } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import type { TargetCardAnchors } from '@/widget/target/TargetCard';

export const TOUR_TEXTS = [
  '恭喜你设立目标成功，现在开始你的英雄之旅吧！\n这是你的目标卡片，点击可以查看目标的打卡情况。',
  '点击这里修改你的目标动机和计划.\n目标动机和计划很重要！\n根据数据统计，有动机和计划的目标成功率要比没有的大很多！',
  '点击这里可以呼出功能菜单。\n在这里有很多功能等待你发掘哦。\n我们建议你试试[更改主题]功能。',
  '最后，这里是打卡按钮，这可能是你最常用的功能了。\n设立目标不难，难的是日复一日年复一年的坚持，我们是行(动)者，我们做得到！开始你的征程吧！',
] as const;

/** The button of step i of n, counted from 0. */
export function tourButtonLabel(i: number, n: number): string {
  return i < n - 1 ? '下一步' : '完成';
}

const RADIUS = 40;
const BUBBLE_ROOM = 200;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rounded rectangle as a path, its corners at most half the shorter side. */
function holePath({ left, top, width, height }: Box, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  const right = left + width;
  const bottom = top + height;
  return (
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}` +
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

/**
 * The spotlight tour: the screen dimmed except around the current step's view, the step's text
 * and a button to the next step; the last one ends the tour. Taps elsewhere do nothing.
 */
function TargetTour({ anchors }: { anchors: RefObject<HTMLElement | null>[] }) {
  const pop = usePop();
  const [step, setStep] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const n = anchors.length;

  useLayoutEffect(() => {
    const measure = () => {
      const rect = anchors[step]?.current?.getBoundingClientRect();
      setBox(
        rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null,
      );
    };
    const raf = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', measure);
    };
  }, [anchors, step]);

  const below = box ? box.top + box.height + BUBBLE_ROOM < window.innerHeight : true;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return (
    <div className="tw-tour" role="dialog" aria-label="新手引导" data-step={step}>
      <svg className="tw-tour-mask" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden>
        <path
          fillRule="evenodd"
          fill="rgba(0, 0, 0, 0.7)"
          d={`M0 0H${w}V${h}H0Z${box ? holePath(box, RADIUS) : ''}`}
        />
      </svg>
      {box && <div className="tw-tour-hole" style={box} />}
      <div
        className="tw-tour-bubble"
        style={
          box
            ? below
              ? { top: box.top + box.height + 12 }
              : { bottom: window.innerHeight - box.top + 12 }
            : { top: '40%' }
        }
      >
        <div className="tw-tour-text">{TOUR_TEXTS[step]}</div>
        <button
          type="button"
          className="tw-tour-next"
          onClick={() => {
            if (step + 1 < n) setStep(step + 1);
            else pop();
          }}
        >
          {tourButtonLabel(step, n)}
        </button>
      </div>
    </div>
  );
}

/** Walks over the card: the card, its motive, its menu button and its check-in button. */
export function startTour(anchors: TargetCardAnchors): Promise<unknown> {
  const steps = [anchors.cardKey, anchors.motiveKey, anchors.menuKey, anchors.signinKey];
  return RouteUtil.pushOverlay(<TargetTour anchors={steps} />, 300, false);
}
