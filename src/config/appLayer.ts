import { setLoginExpiredHandler } from '@/http/DioManager';
import { Session } from '@/model/session';
import { installFingerWatch } from '@/util/fingerWatch';
import { lendFeedBackOpener } from '@/widget/common/feedBackDoor';
import { installGlobalViews } from './globalViews';

/**
 * What the app layer lends the layers below it, once at start: the views they open, the
 * answer to an expired login and the watch on the screen's fingers.
 */
export function installAppLayer(): void {
  installGlobalViews();
  // From the start, so a prompt that comes later knows of a finger already down.
  installFingerWatch();
  setLoginExpiredHandler((ret) => Session.expire(ret));
  lendFeedBackOpener(async () => (await import('@/pages/mine/open')).openFeedBackPage());
}
