// Boots a test-build-only page: the antd-mobile render hook, the app's styles, the navigator
// with the system back, and optionally the app-wide model around it.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { request } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { JsonMap } from '@/util/json';
import { installAppLayer } from '@/config/appLayer';
import { ProviderConfig } from '@/config/ProviderConfig';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { RouteUtil } from '@/util/RouteUtil';
import '@/config/app.css';

export interface HarnessOptions {
  namedRoutes?: Record<string, () => ReactNode>;
  /** Wrap the navigator in the provider of the one GlobalModel. */
  withGlobal?: boolean;
}

function Harness({
  first,
  namedRoutes,
}: {
  first: () => ReactNode;
  namedRoutes?: Record<string, () => ReactNode>;
}) {
  const nav = RouteUtil.navigator;
  useEffect(() => {
    if (namedRoutes) nav.registerNamedRoutes(namedRoutes);
    if (nav.stack.length === 0) void nav.push(first());
    return installSystemBack(() => nav.handleBack());
  }, [nav, first, namedRoutes]);
  return <NavigatorHost navigator={nav} />;
}

export function mountHarness(first: () => ReactNode, options: HarnessOptions = {}): void {
  installAntdRender();
  installAppLayer();
  const root = <Harness first={first} namedRoutes={options.namedRoutes} />;
  createRoot(document.getElementById('root')!).render(
    options.withGlobal ? ProviderConfig.getInstance().getGlobal(root) : root,
  );
}

/** The stand-in's posts with these ids, as the latest list hands them to the signed-in user. */
export async function feedPosts(ids: number[]): Promise<JsonMap[]> {
  const found = new Map<number, JsonMap>();
  for (let page = 1; page <= 5 && found.size < ids.length; page++) {
    const reply = await request(ServiceUrl.geNewSignin, { pagenum: page, pagesize: 100 });
    const list = (reply.data as { signin?: JsonMap[] } | null)?.signin ?? [];
    for (const post of list) {
      const id = Number(post.sign_in_id);
      if (ids.includes(id)) found.set(id, post);
    }
    if (list.length < 100) break;
  }
  return ids.flatMap((id) => {
    const post = found.get(id);
    return post ? [post] : [];
  });
}
