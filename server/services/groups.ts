import type { ServiceHandler } from '../types';

/** Services of the server's module `Groups` (App.Tidewell_Groups.*). */
export const groupsServices: Record<string, ServiceHandler> = {};
