// A test-build-only page that lists the signed-in user's running goals of the stand-in and
// opens the check-in editor for one through the goals area's door, as a goal card will.
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import { Session } from '@/model/session';
import type { TargetModel } from '@/model/TargetModel';
import { openSignInPublishPage } from '@/pages/target/open';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { mountHarness } from './harness';

/**
 * One goal with its check-in button. `onClosed` gets the editor's result as JSON text once the
 * editor has closed.
 */
function GoalRow({ goal, onClosed }: { goal: TargetModel; onClosed: (r: string) => void }) {
  return (
    <div
      data-testid={`goal-${goal.target_id}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, background: '#fff' }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 600 }}>{goal.title}</div>
        <div style={{ color: '#999', fontSize: 13 }}>
          坚持{(goal.start_signin_count ?? 0) + (goal.progress ?? 0)}天 · 连续{goal.continuous}天 ·{' '}
          {goal.is_signin ? '已打卡' : '未打卡'}
        </div>
      </div>
      <Button
        size="small"
        color="primary"
        onClick={() => {
          // The fallback to null matters because JSON.stringify(undefined) returns undefined, not
          // a string. An editor closed without a result is therefore shown as "null".
          void openSignInPublishPage(goal, undefined, goal.is_signin).then((r) =>
            onClosed(JSON.stringify(r ?? null)),
          );
        }}
      >
        打卡
      </Button>
    </div>
  );
}

function Goals() {
  const model = useGlobalModel();
  const [closed, setClosed] = useState('');
  useEffect(() => {
    // The login is restored before the two requests start, and the goals are asked for only after
    // the app list call has resolved.
    Session.restore(model);
    void model.api_GetAppList().then(() => model.api_GetTargetList());
  }, [model]);
  // Each entry of `doingTargets` is a list of stages, of which only the first is used; an empty
  // list drops out. For example, [[a, b], [], [c]] gives a and c, which are then narrowed to
  // custom goals with status 0.
  const running = model.doingTargets
    .flatMap((stages) => (stages[0] ? [stages[0]] : []))
    .filter((g) => g.app_id === 'custom' && g.status === 0);
  return (
    <div className="tw-page">
      <NavBar back={null}>目标</NavBar>
      <div style={{ display: 'grid', gap: 8, padding: '8px 0' }}>
        {running.map((g) => (
          <GoalRow key={g.target_id} goal={g} onClosed={setClosed} />
        ))}
        <div data-testid="closed" style={{ padding: 12 }}>
          {closed}
        </div>
      </div>
    </div>
  );
}

/**
 * Storage is awaited first, since `Goals` restores the stored login in its first effect.
 */
async function start(): Promise<void> {
  await SpUtil.getInstance();
  applyTheme(GlobalModel.lightTheme());
  mountHarness(() => <Goals />, { withGlobal: true });
}

void start();
