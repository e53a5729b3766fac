// A test-build-only start for the account pages: a stand-in of the mine tab with their doors.
import { openAboutPage, openFeedBackPage, openSafePage } from '@/pages/mine/open';
import { mountMineStandIn } from './mineStandIn';

void mountMineStandIn([
  ['账号与安全', () => void openSafePage()],
  ['问题反馈', () => void openFeedBackPage()],
  ['关于', () => void openAboutPage()],
]);
