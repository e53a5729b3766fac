import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { GlobalModel } from '@/model/GlobalModel';
import { orders } from '@/model/resources/orders';
import type { RedPacketModel } from '@/model/RedPacketModel';
import { UserUtil } from '@/model/UserUtil';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { walletApi } from './walletApi';

/** How long after opening the first-use tip waits. */
export const TIP_DELAY_MS = 200;

export interface VoucherLists {
  usable: RedPacketModel[];
  used: RedPacketModel[];
  expired: RedPacketModel[];
}

/** Largest first; equal amounts keep the server's order. */
function byAmount(list: RedPacketModel[]): RedPacketModel[] {
  return list.sort((a, b) => b.money - a.money);
}

/**
 * The three tabs: used (any status but 0, a missing one too, past or not), expired (a day or more
 * after the end date), usable (the end date itself included; the start date is not tested).
 */
export function classifyVouchers(packets: readonly RedPacketModel[], today: Date): VoucherLists {
  const lists: VoucherLists = { usable: [], used: [], expired: [] };
  for (const packet of packets) {
    packet.expired = DateUtil.inDays(today, packet.end_date) >= 1;
    packet.usable = packet.status === 0 && !packet.expired;
    if (packet.status !== 0) lists.used.push(packet);
    else if (packet.expired) lists.expired.push(packet);
    else lists.usable.push(packet);
  }
  byAmount(lists.usable);
  byAmount(lists.used);
  byAmount(lists.expired);
  return lists;
}

type VoucherModel = Pick<GlobalModel, 'redpacketcount' | 'notifyListeners'>;

export interface RedPacketPageDeps {
  model: VoucherModel | null;
  today: () => Date;
}

/** The voucher page's state: the three lists and the one read report per opening. */
export class RedPacketPageState extends ChangeNotifier {
  lists: VoucherLists = { usable: [], used: [], expired: [] };
  private readAnswered = false;
  private readonly deps: RedPacketPageDeps;

  constructor(deps: RedPacketPageDeps) {
    super();
    this.deps = deps;
  }

  async getRedPacket(): Promise<void> {
    const result = await orders.redPackets();
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show('获取助力金信息失败');
      return;
    }
    if (result.data.length > 0) {
      this.lists = classifyVouchers(result.data, this.deps.today());
    }
    if (!this.readAnswered) await this.readMsg();
    this.notifyListeners();
  }

  /** Clears the unread-voucher badges, only while there is something to clear. */
  async readMsg(): Promise<void> {
    const model = this.deps.model;
    if (!model || model.redpacketcount <= 0) return;
    const result = await walletApi.readMsgRedPacket();
    if (!result.ok) return;
    if (result.data) {
      model.redpacketcount = 0;
      model.notifyListeners();
    }
    this.readAnswered = true;
  }
}

/** Whether the first-use tip is still to be shown. */
export function tipDue(): boolean {
  return (UserUtil.getTipStatus() & TipBits.redPacket) === 0;
}

/** Records the tip as shown, keeping the other bits as they were read before it. */
export function markTipShown(readBefore: number): void {
  void UserUtil.setTipStatus(readBefore | TipBits.redPacket);
}
