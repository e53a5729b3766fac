import { RouteUtil } from '@/util/RouteUtil';
import { PayMoneyPage } from './stake/PayMoneyPage';
import type { WizardRecords } from './targetWizard';

/** The wizard's third step, the stake page, opened by "下一步" of the parameters step with the four records. */
export function openStakePage(records: WizardRecords): Promise<unknown> {
  return RouteUtil.push(<PayMoneyPage {...records} />);
}
