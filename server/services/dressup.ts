import type { ServiceHandler } from '../types';

/** Services of the server's module `DressUp` (App.Tidewell_DressUp.*). */
export const dressupServices: Record<string, ServiceHandler> = {};
