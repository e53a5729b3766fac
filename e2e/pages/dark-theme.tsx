// A test-build-only page for the dark-theme test: the stored user signed in and their theme
// drawn before the first page, then the screen named by ?screen= opened through its door.
// The body's data-opened says "yes" once the door was called, or what went wrong.
import { useEffect } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import * as tomatoClock from '@/pages/app/tomato_clock/open';
import * as message from '@/pages/message/open';
import * as mine from '@/pages/mine/open';
import { openInviteDetailPage } from '@/pages/mine/score/scoreRoutes';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme, setMainColor } from '@/util/themes';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { mountHarness } from './harness';

const SCREENS: Record<string, (model: GlobalModel) => unknown> = {
  feedback: () => mine.openFeedBackPage(),
  settings: () => mine.openSettingPage(),
  'invite-code': () => mine.openChangeInvitecodePage(),
  'invite-detail': () => openInviteDetailPage(),
  'dress-up': () => mine.openDressUpPage(),
  chat: async (model) => message.openChatPage((await model.getUserInfo(10002)) ?? new User(10002)),
  tomato: () => tomatoClock.openTomatoClockHomePage(),
  'focus-stats': () => tomatoClock.openStatPage(),
  // With the voice recorder's stylesheet in, as after a recording in the composer.
  'focus-stats-after-recorder': async () => {
    await import('@/widget/publish/RecordPage');
    return tomatoClock.openStatPage();
  },
  'message-dialog': () =>
    showMessageDialog('确定要删除这条打卡吗？', [{ text: '取消' }, { text: '确定' }]),
  // The request left unanswered, so its explanation stays up.
  'permission-explain': () => {
    const permissions = new FakePermissions({ camera: 'denied' });
    permissions.answers.set('camera', new Promise(() => undefined));
    setPermissions(permissions);
    return GlobalModel.getPermissionStatus('camera');
  },
  // Refused: the alert that leads to the settings.
  'permission-settings': () => {
    setPermissions(new FakePermissions({ camera: 'denied' }));
    return GlobalModel.getPermissionStatus('camera');
  },
};

const name = new URLSearchParams(location.search).get('screen') ?? '';

function report(state: string): void {
  document.body.dataset.opened = state;
}

async function openScreen(model: GlobalModel): Promise<void> {
  const open = SCREENS[name];
  if (!open) throw new Error(`no screen ${name}`);
  if (!Session.restore(model)) throw new Error('未登录');
  model.homeContext = RouteUtil.navigator;
  await model.api_GetAppList();
  const opened = open(model);
  report('yes');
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
  // The stored user's theme, as the app applies it before its first page.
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
