import { setLoginExpiredHandler } from '@/http/DioManager';
import { Session } from '@/model/session';
import { lendFeedBackOpener } from '@/widget/common/feedBackDoor';
import { installGlobalViews } from './globalViews';

/**
 * What the app layer lends the layers below it, once at start: the views they open and the
 * answer to an expired login.
 */
export function installAppLayer(): void {
  installGlobalViews();
  setLoginExpiredHandler((ret) => Session.expire(ret));
  lendFeedBackOpener(async () => (await import('@/pages/mine/open')).openFeedBackPage());
}
