// A test-build-only page for the shell's smaller screens, picked by ?page=: the ranking, a
// campaign, the board picker, the introduction, and the input dialog with a choice group.
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { applyTheme } from '@/util/themes';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { ActivityPage } from '@/pages/activity/ActivityPage';
import { MomentTagPage } from '@/pages/discovery/MomentTagPage';
import { IntroductionAnimationScreen } from '@/pages/introduction_animation/IntroductionAnimationScreen';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { RankingPage } from '@/pages/ranking/RankingPage';
import { setRequestIdentity } from '@/http/DioManager';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { GroupButton, TextController } from '@/widget/common/GroupButton';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { mountHarness } from './harness';

/**
 * Looks up ?page= in FIRST, gives requests the stored user's identity, and hands the matching
 * screen to mountHarness. Screens that need loaded data or a caller have an opener: it fetches
 * through the global model, opens the real page, and prints what comes back as text a test can
 * read. The page name is read once at load, so a different screen needs a new page load.
 */
const page = new URLSearchParams(location.search).get('page') ?? '';

/** Opens the third campaign of the list and shows the options goal creation got. */
function ActivityOpener() {
  const model = useGlobalModelRead();
  const [created, setCreated] = useState('');
  useEffect(() => {
    // Registered before the list is requested, so createTarget has a receiver by the time the
    // campaign page is open. The options it receives end up as JSON in the placeholder's detail.
    const off = ShellHandles.register({
      getIndex: () => 2,
      getTargetPage: () => ({
        reSet: () => undefined,
        createTarget: (o) => setCreated(JSON.stringify(o)),
      }),
    });
    void model.getActivitylist().then(() => {
      // Matched by id, not by place in the list. Without ?id= the text '3' becomes 3. An id that
      // matches nothing, including the NaN from non-numeric text, pushes no page and leaves the
      // placeholder on show.
      const id = Number(new URLSearchParams(location.search).get('id') ?? '3');
      const activity = model.activities.find((a) => a.id === id);
      if (activity) void RouteUtil.push(<ActivityPage activity={activity} />);
    });
    // The function from register doubles as the effect's cleanup, so the handle goes away with the
    // component.
    return off;
  }, [model]);
  return <PlaceholderPage title="目标" detail={created} />;
}

function TagsOpener() {
  const model = useGlobalModelRead();
  const [picked, setPicked] = useState('');
  return (
    <div className="tw-page">
      <NavBar back={null}>打卡群</NavBar>
      <Button
        onClick={() => {
          // The sheet opens only once the app-list call has resolved; the await then lasts until
          // the sheet closes.
          void model.api_GetAppList().then(async () => {
            const value = await RouteUtil.showSheet<number>(<MomentTagPage type={0} />);
            // String() also makes a close without a value visible: undefined would read 版块
            // undefined, which differs from the empty text shown before the first pick.
            setPicked(`版块 ${String(value)}`);
          });
        }}
      >
        创建群
      </Button>
      <div data-testid="picked">{picked}</div>
    </div>
  );
}

/** The dialog's content keeps its own state: the route holds the element it was pushed with. */
function StakeChoice() {
  // The lazy initialiser builds the controller once, so the re-render after each setChosen passes
  // GroupButton the same instance.
  const [controller] = useState(() => new TextController());
  const [chosen, setChosen] = useState('');
  return (
    <div style={{ background: '#ffffff', padding: 20 }} onClick={(e) => e.stopPropagation()}>
      <div style={{ fontWeight: 'bold', marginBottom: 12 }}>追加挑战金</div>
      <GroupButton
        buttons={['10元', '30元', '50元', '100元', '200元', '500元']}
        onSelected={(i, s, l) => setChosen(`${i} ${String(s)} ${l}`)}
        isRadio
        spacing={10}
        runSpacing={10}
        selectedColor="var(--tw-primary)"
        unselectedColor="#f5f5f5"
        selectedTextStyle={{ color: '#ffffff' }}
        unselectedTextStyle={{ color: '#666666' }}
        borderRadius={10}
        buttonWidth={70}
        custom
        unit="元"
        max={9999}
        min={1}
        controller={controller}
      />
      <div data-testid="chosen" style={{ marginTop: 12 }}>
        {chosen}
      </div>
    </div>
  );
}

function DialogOpener() {
  const open = () =>
    void showInputDialog(
      <InputDialog radius={20} width="80vw">
        <StakeChoice />
      </InputDialog>,
    );
  return (
    <div className="tw-page">
      <NavBar back={null}>目标</NavBar>
      <Button onClick={open}>追加</Button>
    </div>
  );
}

/**
 * Keys are the values ?page= accepts. Each entry is a function, so only the chosen screen's
 * element is created.
 */
const FIRST: Record<string, () => ReactNode> = {
  ranking: () => <RankingPage />,
  activity: () => <ActivityOpener />,
  tags: () => <TagsOpener />,
  intro: () => <IntroductionAnimationScreen />,
  dialog: () => <DialogOpener />,
};

async function start(): Promise<void> {
  // Awaited before the login check and the mount, so both run with the preferences instance
  // already obtained.
  await SpUtil.getInstance();
  if (UserUtil.isLogin()) {
    // Set before mounting because ActivityOpener asks for its list as soon as it mounts. With no
    // stored login the page still mounts, just without an identity.
    const user = UserUtil.getUserInfo();
    setRequestIdentity(user.id, user.token);
  }
  applyTheme(GlobalModel.lightTheme());
  // A name missing from FIRST falls back to a placeholder titled with that name, so ?page=foo
  // shows foo.
  mountHarness(FIRST[page] ?? (() => <PlaceholderPage title={page} />), {
    withGlobal: true,
    namedRoutes: { [NamedRoutes.home]: () => <PlaceholderPage title="首页" /> },
  });
}

void start();
