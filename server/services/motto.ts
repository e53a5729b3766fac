import { ok, type ServiceHandler } from '../types';

interface Mottos {
  next: number;
  items: { content: string }[];
}

/** Services of the server's module `Motto` (App.Tidewell_Motto.*). */
export const mottoServices: Record<string, ServiceHandler> = {
  // The seeded mottos in turn, so "切换词句" shows a different one each time.
  'App.Tidewell_Motto.Getmotto': (ctx) => {
    const mottos = ctx.state.get<Mottos>('mottos');
    const motto = mottos.items[mottos.next % mottos.items.length];
    mottos.next = (mottos.next + 1) % mottos.items.length;
    return ok(motto ?? null);
  },
};
