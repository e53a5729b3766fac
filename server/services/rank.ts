import type { ServiceHandler } from '../types';

/** Services of the server's module `Rank` (App.Tidewell_Rank.*). */
export const rankServices: Record<string, ServiceHandler> = {};
