import { useLayoutEffect, useState, type RefObject } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import type { WeiBoItemAnchors } from '@/widget/weibo/WeiBoItemWidget';

export const HOME_TOUR_TEXTS = [
  '点击这里你可以围观他人目标.\n围观成功后，你与挑战者的帮助和互动越多，你获得的奖励也会越多。',
  '这是目标名称，点击后可以查看该目标的历史打卡记录。',
  '这里是目标某一天的打卡内容，点击后查看详细情况。\n长按可以复制内容哦。',
] as const;

const RADIUS = 12;
const PAD = 6;
const BUBBLE_ROOM = 180;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The dimmed screen with a hole around the current step's part of the card, its text and the
 * step's button; the last step's button ends the tour.
 */
function HomeTour({ anchors }: { anchors: RefObject<HTMLElement | null>[] }) {
  const pop = usePop();
  const [step, setStep] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const last = step === anchors.length - 1;

  useLayoutEffect(() => {
    const measure = () => {
      const r = anchors[step]?.current?.getBoundingClientRect();
      setBox(
        r && r.width > 0
          ? {
              left: r.left - PAD,
              top: r.top - PAD,
              width: r.width + 2 * PAD,
              height: r.height + 2 * PAD,
            }
          : null,
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [anchors, step]);

  const below = box ? box.top + box.height + BUBBLE_ROOM < window.innerHeight : true;
  return (
    <div className="tw-home-tour" role="dialog" aria-label="新手引导" data-step={step}>
      {box ? (
        <div
          className="tw-home-tour-hole"
          style={{ ...box, borderRadius: RADIUS }}
          data-testid="home-tour-hole"
        />
      ) : (
        <div className="tw-home-tour-dim" />
      )}
      <div
        className="tw-home-tour-bubble"
        style={
          box
            ? below
              ? { top: box.top + box.height + 12 }
              : { bottom: window.innerHeight - box.top + 12 }
            : { top: '40%' }
        }
      >
        <div className="tw-home-tour-text">{HOME_TOUR_TEXTS[step]}</div>
        <button
          type="button"
          className="tw-home-tour-next"
          onClick={() => {
            if (last) pop();
            else setStep(step + 1);
          }}
        >
          {last ? '完成' : '下一步'}
        </button>
      </div>
    </div>
  );
}

/** Walks over the first card: its onlook control, its goal title, its check-in content. */
export function startHomeTour(anchors: WeiBoItemAnchors): Promise<unknown> {
  const steps = [anchors.onlookKey, anchors.titleKey, anchors.contentKey];
  return RouteUtil.pushOverlay(<HomeTour anchors={steps} />, 300, false);
}
