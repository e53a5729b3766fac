// A test-build-only start for a goal's lists until the check-in history and the detail open
// them: with the stored login, buttons that open each list for the stand-in's goals.
import { Button, Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { posts } from '@/model/resources/posts';
import { Session } from '@/model/session';
import { TargetModel } from '@/model/TargetModel';
import { openMoneyListPage, openSuperVisePage, openWeiGuanUserPage } from '@/pages/target/open';
import { SignCalendarWidget } from '@/pages/target/lists/SignCalendarWidget';
import { DateUtil } from '@/util/DateUtil';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { useListenable } from '@/util/useListenable';
import { mountHarness } from './harness';

/**
 * Restores the stored session, loads the user's goals into the global model and opens the goal
 * lists from buttons. Launcher listens to the model, so the redraw after the load finds goal 2001
 * and enables the approval buttons. An approval button fetches its post first, opens the page with
 * that post and the goal, then prints fields of the same two objects once the page closes. The
 * lists that are opened with goalOnly get a goal with just its id set.
 */
function goalOnly(id: number): TargetModel {
  const goal = new TargetModel();
  goal.target_id = id;
  return goal;
}

function Launcher() {
  const model = useListenable(useGlobalModelRead());
  // Runs once, during the first render, so the session is restored before the effect below asks
  // for the goals. A null result shows the signed-out text and loads nothing.
  const [ready] = useState(() => Session.restore(model) !== null);
  const [calendar, setCalendar] = useState(false);
  const [picked, setPicked] = useState('');
  const [closedWith, setClosedWith] = useState('');
  useEffect(() => {
    // As the goals tab would have them: the user's goals in the store.
    if (ready) void model.api_GetTargetList();
  }, [model, ready]);
  if (!ready) return <div>未登录</div>;
  // Falsy while the model holds no goal 2001, which keeps both approval buttons disabled.
  const goal = model.getTargetInfo(2001);

  const openApprovals = async (signinid: number) => {
    const reply = await posts.byId(model.user?.id ?? 0, signinid);
    // A failed reply, a reply without data or a missing goal ends here quietly, and the
    // closed-with text keeps its previous value.
    if (!reply.ok || !reply.data || !goal) return;
    const post = reply.data;
    // The page gets these very objects, not copies, so the line printed afterwards shows any
    // change it made to the post's status or the goal's leave count.
    const value = await openSuperVisePage(post, goal);
    setClosedWith(
      `${String(value)} 状态${post.supervise_status} 成功${post.issuccess} 请假${goal.holiday_use ?? 0}`,
    );
  };

  return (
    <div className="tw-page" style={{ padding: 20, gap: 12 }} data-testid="lists-launcher">
      <Button onClick={() => void openMoneyListPage(goalOnly(2001))}>挑战金</Button>
      <Button onClick={() => setCalendar(true)}>打卡日历</Button>
      <Button disabled={!goal} onClick={() => void openApprovals(39001)}>
        审批列表
      </Button>
      <Button disabled={!goal} onClick={() => void openApprovals(39002)}>
        五天前的审批
      </Button>
      {/* Goals of the friend the user onlooks: his cooking and his long focus goal. */}
      <Button onClick={() => void openWeiGuanUserPage(goalOnly(5004))}>围观列表</Button>
      <Button onClick={() => void openWeiGuanUserPage(goalOnly(2103))}>围观列表（很多人）</Button>
      <div data-testid="picked-day">{picked}</div>
      <div data-testid="closed-with">{closedWith}</div>
      <Popup visible={calendar} position="top" onMaskClick={() => setCalendar(false)}>
        <SignCalendarWidget
          targetId={2001}
          focusedDay={new Date()}
          onDaySelected={(day) => {
            // Picking a day records it and closes the popup; a tap on the mask only closes it,
            // leaving the picked text as it was.
            setPicked(DateUtil.getFormatTime7(day));
            setCalendar(false);
          }}
        />
      </Popup>
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  // Only the presence of the parameter counts: ?dark and ?dark=0 both choose the dark theme.
  const dark = new URLSearchParams(location.search).has('dark');
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  // Mounted after the store is awaited, because Launcher restores the session in its very first
  // render.
  mountHarness(() => <Launcher />, { withGlobal: true });
}

void start();
