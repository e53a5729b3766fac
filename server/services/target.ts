import type { ServiceHandler } from '../types';

/** Services of the server's module `Target` (App.Tidewell_Target.*). */
export const targetServices: Record<string, ServiceHandler> = {};
