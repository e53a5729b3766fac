import type { ServiceHandler } from '../types';
import { checkOrder, payOrderByBalance } from './payOrders';

/** Services of the server's module `Pay` (App.Tidewell_Pay.*). */
export const payServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Pay.CheckOrder': checkOrder,
  'App.Tidewell_Pay.payOrderByBalance': payOrderByBalance,
};
