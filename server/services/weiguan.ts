import type { ServiceHandler } from '../types';

/** Services of the server's module `Weiguan` (App.Tidewell_Weiguan.*). */
export const weiguanServices: Record<string, ServiceHandler> = {};
