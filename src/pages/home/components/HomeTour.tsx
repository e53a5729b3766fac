/*
 * Opens a spotlight overlay on the home feed that explains three parts of one card, pairing each
 * anchor with a text.
 */
import { RouteUtil } from '@/util/RouteUtil';
import { SpotlightTour } from '@/widget/common/SpotlightTour';
import type { WeiBoItemAnchors } from '@/widget/weibo/WeiBoItemWidget';

export const HOME_TOUR_TEXTS = [
  '点击这里你可以围观他人目标.\n围观成功后，你与挑战者的帮助和互动越多，你获得的奖励也会越多。',
  '这是目标名称，点击后可以查看该目标的历史打卡记录。',
  '这里是目标某一天的打卡内容，点击后查看详细情况。\n长按可以复制内容哦。',
] as const;

/** Walks over the first card: its onlook control, its goal title, its check-in content. */
export function startHomeTour(anchors: WeiBoItemAnchors): Promise<unknown> {
  // Same order as HOME_TOUR_TEXTS: onlook, title, content. Reordering one list alone would put a
  // text beside the wrong part.
  const steps = [anchors.onlookKey, anchors.titleKey, anchors.contentKey];
  return RouteUtil.pushOverlay(
    <SpotlightTour
      anchors={steps}
      texts={HOME_TOUR_TEXTS}
      look="plain"
      radius={12}
      pad={6}
      bubbleRoom={180}
    />,
    300,
    false,
  );
}
