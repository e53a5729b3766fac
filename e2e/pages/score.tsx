// A test-build-only start for the coin, wheel, dress-up and invitation pages: a stand-in of the
// mine tab with their doors.
import {
  openChangeInvitecodePage,
  openDressUpPage,
  openInvitePage,
  openPartnerPage,
  openScorePage,
} from '@/pages/mine/open';
import { mountMineStandIn } from './mineStandIn';

void mountMineStandIn([
  ['我的金币', () => void openScorePage()],
  ['装扮空间', () => void openDressUpPage()],
  ['填写邀请码', () => void openChangeInvitecodePage()],
  ['邀请好友', () => void openInvitePage()],
  ['合伙人', () => void openPartnerPage()],
]);
