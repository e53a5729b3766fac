import type { ServiceHandler } from '../types';

/** Services of the server's module `Tomato` (App.Tidewell_Tomato.*). */
export const tomatoServices: Record<string, ServiceHandler> = {};
