// A test-build-only start for the wallet pages and the reward overlays: a stand-in of the mine
// tab with their doors.
import coin from '@/assets/images/jb_200.png';
import { GlobalModel } from '@/model/GlobalModel';
import { LotteryItemModel } from '@/pages/mine/score/LotteryItemModel';
import {
  hideAwardAlert,
  openMoneyPage,
  openRedPacketPage,
  showLotteryAwardAlert,
  showScoreAlert,
} from '@/pages/mine/open';
import { mountMineStandIn } from './mineStandIn';

const PRIZES = ['金币x100', '助力金5元', '现金1元', '头像框', '金币x10'].map((prize, id) =>
  LotteryItemModel.fromJson({ id, prize, icon: coin, type: 'score', value: 1 }),
);

void mountMineStandIn([
  ['我的钱包', () => void openMoneyPage()],
  [
    '我的助力金',
    () => {
      // As the message counters would have it: two unread vouchers.
      if (GlobalModel.instance) GlobalModel.instance.redpacketcount = 2;
      void openRedPacketPage();
    },
  ],
  ['金币奖励', () => void showScoreAlert(20)],
  ['抽中一个', () => void showLotteryAwardAlert(PRIZES.slice(0, 1), () => hideAwardAlert())],
  ['抽中五个', () => void showLotteryAwardAlert(PRIZES, () => hideAwardAlert())],
]);
