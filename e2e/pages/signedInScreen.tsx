// What the test pages that open one screen for the stored user share: the user signed in, their
// theme drawn before the first page, as the app does, then `openScreen` once the app-wide model
// is in. `report` tells the test how the opening went.
import { useEffect } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { UserUtil } from '@/model/UserUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme, setMainColor } from '@/util/themes';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { mountHarness } from './harness';

/** Tries at the mini-app list before a page opens on without it. */
const APP_LIST_TRIES = 3;

/**
 * The signed-in model as the splash page leaves it: restored, the mini apps loaded. The list is
 * where these pages start, not what they test: on a busy machine its reply can miss the request's
 * time-out, and it is asked again.
 */
export async function signedInModel(model: GlobalModel): Promise<void> {
  if (!Session.restore(model)) throw new Error('未登录');
  model.homeContext = RouteUtil.navigator;
  for (let tries = 1; ; tries++) {
    await model.api_GetAppList();
    if (!model.appListFailed || tries === APP_LIST_TRIES) return;
  }
}

export async function startSignedInScreen(
  openScreen: (model: GlobalModel) => Promise<void>,
  report: (state: string) => void,
): Promise<void> {
  function Opener() {
    const model = useGlobalModelRead();
    useEffect(() => {
      openScreen(model).catch((e: unknown) =>
        report(`failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    }, [model]);
    return <PlaceholderPage title="首页" />;
  }

  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  const user = UserUtil.readStoredUser();
  if (user) setMainColor(user.getThemePrimaryColor());
  applyTheme(user?.isDark() ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  mountHarness(() => <Opener />, {
    withGlobal: true,
    namedRoutes: {
      [NamedRoutes.home]: () => <PlaceholderPage title="首页" />,
      [NamedRoutes.login]: () => <PlaceholderPage title="登录" />,
      [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
    },
  });
}
