import type { ServiceHandler } from '../types';

/** Services of the server's module `Sms` (App.Tidewell_Sms.*). */
export const smsServices: Record<string, ServiceHandler> = {};
