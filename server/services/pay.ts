import type { ServiceHandler } from '../types';
import { checkOrder, payOrderByBalance, sandboxPaid } from './payOrders';

/** Services of the server's module `Pay` (App.Tidewell_Pay.*). */
export const payServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Pay.CheckOrder': checkOrder,
  'App.Tidewell_Pay.payOrderByBalance': payOrderByBalance,
  // Not a service of the real server: the browser's sandbox pay sheet reports to the stand-in.
  'App.Tidewell_Pay.SandboxPaid': sandboxPaid,
};
