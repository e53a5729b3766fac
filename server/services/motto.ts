import type { ServiceHandler } from '../types';

/** Services of the server's module `Motto` (App.Tidewell_Motto.*). */
export const mottoServices: Record<string, ServiceHandler> = {};
