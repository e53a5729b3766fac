import { ok, type ServiceHandler } from '../types';
import { signedIn } from '../world/form';

/** What `Get_applist` sends: the mini apps, the boards and the server-fed settings. */
interface AppList {
  apps: unknown[];
  moment_tag: unknown[];
  config: Record<string, unknown>;
}

interface Mottos {
  next: number;
  items: { content: string }[];
}

/** The lists and settings every screen reads: mini apps, activities, goal titles, dress-up, mottos. */
export const appServices: Record<string, ServiceHandler> = {
  // Signed-out starts load the list too (for the settings), so no session is needed.
  'App.Tidewell_Signin.Get_applist': (ctx) => ok(ctx.state.get<AppList>('applist')),
  'App.Tidewell_Signin.get_activitylist': signedIn((ctx) =>
    ok(ctx.state.get<{ activity: unknown[] }>('activities')),
  ),
  'App.Tidewell_Signin.Get_target_title_list': signedIn((ctx) =>
    ok(ctx.state.get<unknown[]>('targettitles')),
  ),
  'App.Tidewell_DressUp.getAllDressUp': (ctx) => ok(ctx.state.get<unknown[]>('dressups')),
  // The seeded mottos in turn, so "切换词句" shows a different one each time.
  'App.Tidewell_Motto.Getmotto': (ctx) => {
    const mottos = ctx.state.get<Mottos>('mottos');
    const motto = mottos.items[mottos.next % mottos.items.length];
    mottos.next = (mottos.next + 1) % mottos.items.length;
    return ok(motto ?? null);
  },
};
