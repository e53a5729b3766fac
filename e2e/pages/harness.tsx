// Boots a test-build-only page: the antd-mobile render hook, the app's styles, the navigator
// with the system back, and optionally the app-wide model around it.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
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
