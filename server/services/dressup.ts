import { ok, type ServiceHandler } from '../types';

/** Services of the server's module `DressUp` (App.Tidewell_DressUp.*). */
export const dressupServices: Record<string, ServiceHandler> = {
  'App.Tidewell_DressUp.getAllDressUp': (ctx) => ok(ctx.state.get<unknown[]>('dressups')),
};
