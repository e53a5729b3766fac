import type { ServiceHandler } from '../types';

/** Services of the server's module `Signin` (App.Tidewell_Signin.*). */
export const signinServices: Record<string, ServiceHandler> = {};
