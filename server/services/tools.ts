import { ok, type ServiceHandler } from '../types';

/** The latest version the stand-in offers (seed "upgrade"). */
export interface UpgradeSeed {
  version: string;
  contents: string[];
  download_url: string;
  force: boolean;
  official: boolean;
}

/** The handset maker's side (seed "vendor"): the token the API hands out and what arrived. */
export interface VendorSeed {
  access_token: string;
  uploads: Record<string, unknown>[];
  ad_reports: Record<string, string>[];
}

/** Whether dotted version `a` is newer than `b` ("2.10.0" > "2.9.1"). */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The poster backgrounds "切换海报" hands out (seed "posterbgs"), under the bucket's address. */
interface PosterBackgrounds {
  base: string;
  items: string[];
}

export const toolsServices: Record<string, ServiceHandler> = {
  // Answers with what it was sent; the request-layer tests read it back.
  'Standin.Echo': (ctx) =>
    ok({
      fields: Object.fromEntries(ctx.fields),
      greeting: ctx.state.get<{ hello: string }>('echo').hello,
    }),

  'App.Tidewell_Tools.Upgrade': (ctx) => {
    const latest = ctx.state.get<UpgradeSeed>('upgrade');
    if (!isNewerVersion(latest.version, ctx.fields.get('version') ?? ''))
      return ok({ upgrade: false });
    return ok({ upgrade: true, ...latest });
  },

  'App.Tidewell_Tools.postAds': (ctx) => {
    ctx.state.get<VendorSeed>('vendor').ad_reports.push({
      ouId: ctx.fields.get('ouId') ?? '',
      type: ctx.fields.get('type') ?? '',
      json: ctx.fields.get('json') ?? '',
    });
    return ok(null);
  },

  // The next background after the one the poster shows (the first for the built-in one).
  'App.Tidewell_Tools.getRandomImage': (ctx) => {
    const { base, items } = ctx.state.get<PosterBackgrounds>('posterbgs');
    const urls = items.map((key) => base + key);
    const now = urls.indexOf(ctx.fields.get('url') ?? '');
    return ok(urls.length === 0 ? null : { url: urls[(now + 1) % urls.length] });
  },

  'App.Tidewell_Tools.get_vivo_access_token': (ctx) =>
    ok({ access_token: ctx.state.get<VendorSeed>('vendor').access_token }),
};
