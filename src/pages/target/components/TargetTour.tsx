/*
 * Pushes an overlay that leads through four spots of a goal card, each with its own text.
 */
import { RouteUtil } from '@/util/RouteUtil';
import { SpotlightTour } from '@/widget/common/SpotlightTour';
import type { TargetCardAnchors } from '@/widget/target/TargetCard';

export const TOUR_TEXTS = [
  '恭喜你设立目标成功，现在开始你的英雄之旅吧！\n这是你的目标卡片，点击可以查看目标的打卡情况。',
  '点击这里修改你的目标动机和计划.\n目标动机和计划很重要！\n根据数据统计，有动机和计划的目标成功率要比没有的大很多！',
  '点击这里可以呼出功能菜单。\n在这里有很多功能等待你发掘哦。\n我们建议你试试[更改主题]功能。',
  '最后，这里是打卡按钮，这可能是你最常用的功能了。\n设立目标不难，难的是日复一日年复一年的坚持，我们是行(动)者，我们做得到！开始你的征程吧！',
] as const;

/** Walks over the card: the card, its motive, its menu button and its check-in button. */
export function startTour(anchors: TargetCardAnchors): Promise<unknown> {
  // Same order as TOUR_TEXTS: card, motive, menu, check-in. A step added or moved here must be
  // added or moved there too.
  const steps = [anchors.cardKey, anchors.motiveKey, anchors.menuKey, anchors.signinKey];
  return RouteUtil.pushOverlay(
    <SpotlightTour anchors={steps} texts={TOUR_TEXTS} look="card" radius={40} bubbleRoom={200} />,
    300,
    false,
  );
}
