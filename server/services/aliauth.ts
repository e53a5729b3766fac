import type { ServiceHandler } from '../types';

/** Services of the server's module `Aliauth` (App.Tidewell_Aliauth.*). */
export const aliauthServices: Record<string, ServiceHandler> = {};
