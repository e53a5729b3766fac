import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/config/ProviderConfig';
import { applyTheme } from '@/config/themes';
import { platformIsDark } from '@/config/usePlatformDark';
import { GlobalModel } from '@/model/GlobalModel';
import { PlaceholderPage } from '@/pages/PlaceholderPage';
import { SplashPage } from '@/pages/SplashPage';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { UserUtil } from '@/util/UserUtil';

// Waiting for the login page, the main shell and the introduction.
const namedRoutes = {
  [NamedRoutes.login]: () => <PlaceholderPage title="登录" />,
  [NamedRoutes.home]: () => <PlaceholderPage title="首页" />,
  [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
};

/** Dark or light for the start: the stored user's choice, else the platform's. */
export function startTheme(globalModel: GlobalModel): boolean {
  if (!UserUtil.isLogin()) return platformIsDark();
  try {
    globalModel.user ??= UserUtil.getUserInfo();
    const user = globalModel.user;
    const dark = user.isDark();
    GlobalModel.main_color = user.getThemePrimaryColor();
    return dark;
  } catch (error) {
    console.warn('[start] could not read the stored theme', error instanceof Error ? error.message : error);
    return false;
  }
}

/** The root app: the theme, the named routes and the splash page as home. */
export function RootApp() {
  const globalModel = useGlobalModelRead();
  const navigator = RouteUtil.navigator;
  // Chosen once, before the first page draws.
  useState(() => {
    const dark = startTheme(globalModel);
    applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
    return dark;
  });
  useEffect(() => {
    navigator.registerNamedRoutes(namedRoutes);
    if (navigator.stack.length === 0) void navigator.push(<SplashPage />, { name: 'splash' });
    return installSystemBack(() => navigator.handleBack());
  }, [navigator]);
  return <NavigatorHost navigator={navigator} />;
}
