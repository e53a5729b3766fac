// A test-build-only page for the look check: the stored user signed in and their theme drawn,
// then the screen named by ?screen= opened through its door (the table in lookScreens.ts).
// The body's data-look says "opened" once the door was called, or what went wrong.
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
import { LOOK_SCREENS } from './lookScreens';
import { mountHarness } from './harness';

const name = new URLSearchParams(location.search).get('screen') ?? '';

function report(state: string): void {
  document.body.dataset.look = state;
}

async function openScreen(model: GlobalModel): Promise<void> {
  const open = LOOK_SCREENS.find((s) => s.name === name)?.door;
  if (!open) throw new Error(`no door for ${name}`);
  if (!Session.restore(model)) throw new Error('未登录');
  // As the splash page leaves it: the mini apps, goals and campaigns loaded, the shell's
  // navigator known.
  model.homeContext = RouteUtil.navigator;
  const doors = import('./lookDoors');
  await model.api_GetAppList();
  const [{ lookDoors }] = await Promise.all([
    doors,
    model.api_GetTargetList(),
    model.getActivitylist(),
  ]);
  const opened = open(lookDoors(model));
  report('opened');
  // Doors complete when their screen closes; one that fails says so.
  await opened;
}

function Opener() {
  const model = useGlobalModelRead();
  useEffect(() => {
    openScreen(model).catch((e: unknown) =>
      report(`failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }, [model]);
  return <PlaceholderPage title="首页" />;
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  // The stored user's theme, chosen before the first page draws, as the app does.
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

void start();
