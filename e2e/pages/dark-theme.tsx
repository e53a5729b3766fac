// A test-build-only page for the dark-theme test: the stored user signed in and their theme
// drawn before the first page, then the screen named by ?screen= opened through its door.
// The body's data-opened says "yes" once the door was called, or what went wrong.
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import * as tomatoClock from '@/pages/app/tomato_clock/open';
import * as message from '@/pages/message/open';
import * as mine from '@/pages/mine/open';
import { openInviteDetailPage } from '@/pages/mine/score/scoreRoutes';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { signedInModel, startSignedInScreen } from './signedInScreen';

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
  await signedInModel(model);
  const opened = open(model);
  report('yes');
  await opened;
}

void startSignedInScreen(openScreen, report);
