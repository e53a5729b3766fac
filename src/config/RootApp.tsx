import { useEffect } from 'react';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/pages/PlaceholderPage';

// Waiting for subsystem 2: the login page, the main shell and the introduction.
const namedRoutes = {
  [NamedRoutes.login]: () => <PlaceholderPage title="登录" />,
  [NamedRoutes.home]: () => <PlaceholderPage title="首页" />,
  [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
};

/** The root app: the navigator with the named routes, starting on the login page. */
export function RootApp() {
  const navigator = RouteUtil.navigator;
  useEffect(() => {
    navigator.registerNamedRoutes(namedRoutes);
    if (navigator.stack.length === 0) void navigator.pushNamedAndRemoveAll(NamedRoutes.login);
    return installSystemBack(() => navigator.handleBack());
  }, [navigator]);
  return <NavigatorHost navigator={navigator} />;
}
