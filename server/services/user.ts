import type { ServiceHandler } from '../types';

/** Services of the server's module `User` (App.Tidewell_User.*). */
export const userServices: Record<string, ServiceHandler> = {};
