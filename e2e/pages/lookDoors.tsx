// The look check's doors (e2e/pages/lookScreens.ts): the areas' doors, the shared sheets and
// dialogs, a few pages only their own area opens, and what an opener reads from the stand-in.
// looks.tsx loads this with the first opening, so the test page itself stays small.
import coin from '@/assets/images/jb_200.png';
import type { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { goals } from '@/model/resources/goals';
import { groups } from '@/model/resources/groups';
import { posts } from '@/model/resources/posts';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { LoginPage } from '@/pages/login/LoginPage';
import { CheckVerifyCodePage } from '@/pages/login/CheckVerifyCodePage';
import { IntroductionAnimationScreen } from '@/pages/introduction_animation/IntroductionAnimationScreen';
import * as activity from '@/pages/activity/open';
import * as drinkWater from '@/pages/app/drink_water/open';
import * as tomatoClock from '@/pages/app/tomato_clock/open';
import * as discovery from '@/pages/discovery/open';
import * as group from '@/pages/group/open';
import * as groupRoutes from '@/pages/group/groupRoutes';
import { EditNoticePage } from '@/pages/group/EditNoticePage';
import * as home from '@/pages/home/open';
import { openHomeSearch } from '@/pages/home/search/MySearchPage';
import * as message from '@/pages/message/open';
import * as mine from '@/pages/mine/open';
import * as mineRoutes from '@/pages/mine/mineRoutes';
import * as accountRoutes from '@/pages/mine/account/accountRoutes';
import * as scoreRoutes from '@/pages/mine/score/scoreRoutes';
import { ChangeLoginpswPage } from '@/pages/mine/account/ChangePswPage';
import { DestroyPswPage } from '@/pages/mine/account/DestroyAccountPage';
import { showPendingAlert } from '@/pages/mine/lists/PendingAlert';
import { LotteryItemModel } from '@/pages/mine/score/LotteryItemModel';
import * as ranking from '@/pages/ranking/open';
import * as supervisor from '@/pages/supervisor/open';
import { ChallengeAgreePage } from '@/pages/target/ChallengeAgreePage';
import * as target from '@/pages/target/open';
import { TargetTitlePage } from '@/pages/target/TargetTitlePage';
import { defaultWizardOptions } from '@/pages/target/targetWizard';
import * as webview from '@/pages/webview/open';
import { setAndroidCheck } from '@/pages/home/detail/detailDeps';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { JhPickerTool } from '@/util/pickers/JhPickerTool';
import { RouteUtil } from '@/util/RouteUtil';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { showPayMenu } from '@/widget/pay/PayMenu';
import { showInputPaypswDlg } from '@/widget/pay/PayPasswordDialog';
import {
  GalleryPhotoViewWrapper,
  type GalleryPhotoViewWrapperProps,
} from '@/widget/photo/GalleryPhotoViewWrapper';
import { showHeadChooseSheet } from '@/widget/publish/HeadChooseWidget';
import { showOptionSheet } from '@/widget/publish/OptionSheet';
import { RecordPage } from '@/widget/publish/RecordPage';
import { VideoFullPage } from '@/widget/video/VideoFullPage';
import { openCommentSheet } from '@/widget/weibo/InputButtomWidget';

/** What an opener reads from the stand-in: the signed-in user's world. */
function worldOf(model: GlobalModel) {
  const me = (): User => {
    if (!model.user) throw new Error('未登录');
    return model.user;
  };
  const found = <T,>(what: string, value: T | null | undefined): T => {
    if (value === null || value === undefined) throw new Error(`${what} not found`);
    return value;
  };
  return {
    model,
    me,
    /** One of the user's own goals, from the list the goals tab holds. */
    async myGoal(id: number): Promise<TargetModel> {
      await model.api_GetTargetList();
      return found(`goal ${id}`, model.getTargetInfo(id));
    },
    /** Anyone's goal, as its detail reads it. */
    async goal(id: number): Promise<TargetModel> {
      const reply = await goals.info(id);
      return found(`goal ${id}`, reply.ok ? reply.data : null);
    },
    /** A goal known only by its id, as lists that read nothing else are given one. */
    goalOnly(id: number): TargetModel {
      const goal = new TargetModel();
      goal.target_id = id;
      return goal;
    },
    async post(id: number) {
      const reply = await posts.byId(me().id, id);
      return found(`post ${id}`, reply.ok ? reply.data : null);
    },
    async user(id: number): Promise<User> {
      return (await model.getUserInfo(id)) ?? new User(id);
    },
    async group(id: number) {
      const reply = await groups.info(id);
      return found(`group ${id}`, reply.ok ? reply.data : null);
    },
    /**
     * The mini app of self-defined goals, whose template a new goal starts from; the list is
     * asked for once more without it, as the goals tab does.
     */
    async customApp(): Promise<AppModel> {
      if (!model.getCustomApp()) await model.api_GetAppList();
      return found('the custom app', model.getCustomApp());
    },
    async activity(id: number) {
      await model.getActivitylist();
      return found(
        `activity ${id}`,
        model.activities.find((a) => a.id === id),
      );
    },
  };
}

/** Everything an opener may call: the areas' doors, the shared sheets and dialogs, and a few
 * pages of an area that only its own pages open. */
const doors = {
  activity,
  drinkWater,
  tomatoClock,
  discovery,
  group: { ...group, ...groupRoutes },
  home: { ...home, openHomeSearch },
  message,
  mine: { ...mine, ...mineRoutes, ...accountRoutes, ...scoreRoutes, showPendingAlert },
  ranking,
  supervisor,
  target,
  webview,
  shared: {
    JhPickerTool,
    InputDialog,
    showInputDialog,
    showMessageDialog,
    showPayMenu,
    showInputPaypswDlg,
    showHeadChooseSheet,
    showOptionSheet,
    openCommentSheet,
  },
  /** Pages and dialogs without a door of their own, pushed the way their area pushes them. */
  pages: {
    login: () => RouteUtil.push(<LoginPage />),
    // The goals tab's creation steps, as its "建立目标" pushes them.
    challengeNotice: () => RouteUtil.push<boolean>(<ChallengeAgreePage />),
    goalTitle: (custom: AppModel) =>
      RouteUtil.push(<TargetTitlePage options={defaultWizardOptions(custom)} />),
    verifyCode: (phone: string) => RouteUtil.push(<CheckVerifyCodePage phone={phone} />),
    introduction: () => RouteUtil.push(<IntroductionAnimationScreen />),
    editNotice: (notice: string) => RouteUtil.push(<EditNoticePage notice={notice} />),
    loginPassword: () => RouteUtil.push(<ChangeLoginpswPage />),
    closeAccountPhrase: () => RouteUtil.push(<DestroyPswPage />),
    recorder: () => RouteUtil.showDialog(<RecordPage />, true),
    photos: (galleryItems: GalleryPhotoViewWrapperProps['galleryItems'], initialIndex: number) =>
      RouteUtil.push(
        <GalleryPhotoViewWrapper galleryItems={galleryItems} initialIndex={initialIndex} />,
        true,
      ),
    video: (url: string) => RouteUtil.push(<VideoFullPage url={url} />),
  },
  platform: { setDeviceInfo, FakeDeviceInfo, setPermissions, FakePermissions, setAndroidCheck },
  /** A spin's prizes, each with the coin picture. */
  prizes: (names: readonly string[]) =>
    names.map((prize, id) =>
      LotteryItemModel.fromJson({ id, prize, icon: coin, type: 'score', value: 1 }),
    ),
  GlobalModel,
  RouteUtil,
};

export type LookDoors = typeof doors & { world: ReturnType<typeof worldOf> };

export function lookDoors(model: GlobalModel): LookDoors {
  return { ...doors, world: worldOf(model) };
}
