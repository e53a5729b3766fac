import type { ServiceHandler } from '../types';

/** Services of the server's module `Pay` (App.Tidewell_Pay.*). */
export const payServices: Record<string, ServiceHandler> = {};
