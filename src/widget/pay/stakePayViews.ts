import type { GlobalModel } from '@/model/GlobalModel';
import type { RedPacketModel } from '@/model/RedPacketModel';
import type { PayFlowViews } from './payFlow';

/** A stake page's views: the pay flow's, the red-packet choice and the stake cap. */
export interface StakePayViews extends PayFlowViews {
  model: GlobalModel;
  showRedPacketMenu(
    onSelect: (p: RedPacketModel | undefined) => void,
    packets: RedPacketModel[],
  ): void;
  showCapDialog(text: string): void;
}
