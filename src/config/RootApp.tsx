import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { applyTheme, setMainColor } from '@/util/themes';
import { platformIsDark } from '@/util/usePlatformDark';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { SplashPage } from '@/pages/shell/SplashPage';
import { isNormalRun, startNormalRun } from '@/pages/shell/splashLogin';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { UserUtil } from '@/model/UserUtil';

const LoginPage = lazyPage(async () => (await import('@/pages/login/LoginPage')).LoginPage);
const IndexPage = lazyPage(async () => (await import('@/pages/shell/IndexPage')).IndexPage);
const IntroductionAnimationScreen = lazyPage(
  async () =>
    (await import('@/pages/introduction_animation/IntroductionAnimationScreen'))
      .IntroductionAnimationScreen,
);

// "/home" always shows the one shell view that GlobalModel keeps.
ShellHandles.registerView(
  () => <IndexPage />,
  () => IndexPage.preload(),
);

function namedRoutes(globalModel: GlobalModel) {
  return {
    [NamedRoutes.login]: () => <LoginPage />,
    [NamedRoutes.home]: () => globalModel.getIndexPage(),
    [NamedRoutes.intro]: () => <IntroductionAnimationScreen />,
  };
}

/** Dark or light for the start: the stored user's choice, else the platform's. */
export function startTheme(globalModel: GlobalModel): boolean {
  if (!UserUtil.isLogin()) return platformIsDark();
  try {
    globalModel.user ??= UserUtil.getUserInfo();
    const user = globalModel.user;
    const dark = user.isDark();
    setMainColor(user.getThemePrimaryColor());
    return dark;
  } catch (error) {
    console.warn(
      '[start] could not read the stored theme',
      error instanceof Error ? error.message : error,
    );
    return false;
  }
}

/** The root app: the theme, the named routes and the splash page as home. */
export function RootApp() {
  const globalModel = useGlobalModelRead();
  const navigator = RouteUtil.navigator;
  // Chosen once, before the first page draws; the splash page is in that first frame.
  useState(() => {
    const dark = startTheme(globalModel);
    applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
    globalModel.setContext(navigator);
    navigator.registerNamedRoutes(namedRoutes(globalModel));
    if (navigator.stack.length === 0) {
      void navigator.push(<SplashPage />, { name: 'splash' });
      // A normal run's start-up calls go out now, not after the splash page's first frame.
      if (isNormalRun()) void startNormalRun(globalModel);
    }
    return dark;
  });
  useEffect(() => installSystemBack(() => navigator.handleBack()), [navigator]);
  return <NavigatorHost navigator={navigator} />;
}
