import type { GlobalModel } from '@/model/GlobalModel';
import type { RedPacketModel } from '@/model/RedPacketModel';
import type { JsonMap } from '@/util/json';

/** The views a paying page opens: the page gives the real ones, tests their own. */
export interface PayViews {
  model: GlobalModel;
  showPayMenu(
    onAliPay: (n: number) => void,
    onWxPay: (n: number) => void,
    onBalancePay: (n: number) => void,
    amount: number,
  ): Promise<void>;
  showInputPaypswDlg(
    productType: number,
    product: number,
    tradeNo: string,
    money: string,
    redPacketId: number,
    tries: number,
    onPaid: (reply: JsonMap) => void,
    redPacketMoney?: number,
  ): Promise<void> | void;
  askToSetPayPassword(): void;
}

/** A stake page's views: the pay views, the red-packet choice and the stake cap. */
export interface StakePayViews extends PayViews {
  showRedPacketMenu(
    onSelect: (p: RedPacketModel | undefined) => void,
    packets: RedPacketModel[],
  ): void;
  showCapDialog(text: string): void;
}
