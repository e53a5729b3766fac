// A test-build-only page: with the stored login it offers to apply to supervise the goal named
// in the query (?target=…&owner=…&money=…), as another user's goal card would, and shows what
// the application page closed with.
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { openRequestSupervisorPage } from '@/pages/supervisor/open';
import { SpUtil } from '@/util/SpUtil';
import { mountHarness } from './harness';

function Launcher() {
  const model = useGlobalModelRead();
  const [ready] = useState(() => Session.restore(model) !== null);
  const [closedWith, setClosedWith] = useState('');
  if (!ready) return <div>未登录</div>;
  const query = new URLSearchParams(location.search);
  const owner = Number(query.get('owner') ?? '0');
  const goal = TargetModel.fromJson({
    target_id: Number(query.get('target') ?? '0'),
    user_id: owner,
    supervise_money: query.get('money') ?? '0',
  });
  return (
    <div className="tw-page" style={{ padding: 20, gap: 12 }}>
      <button
        type="button"
        onClick={() =>
          void openRequestSupervisorPage(goal, new User(owner)).then((v) =>
            setClosedWith(String(v)),
          )
        }
      >
        申请监督这个目标
      </button>
      <div data-testid="closed-with">{closedWith}</div>
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  mountHarness(() => <Launcher />, { withGlobal: true });
}

void start();
