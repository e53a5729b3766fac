// A test-build-only page: goals of the stand-in, each opening its check-in history the way a
// goal card does (through the target area's door, with only the goal's id known), and a bare
// lazily loaded pie for the statistics benchmark to compare against, with the library loaded on
// the tap or beforehand.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { openSigninHistroyPage } from '@/pages/target/open';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { mountHarness } from './harness';

const GOALS = [
  { id: 2001, owner: 10001, title: '每天跑步5公里' },
  { id: 2103, owner: 10002, title: '每天专注两小时' },
];

function goal(id: number): TargetModel {
  const t = new TargetModel();
  t.target_id = id;
  return t;
}

/** A pie drawn by the library alone, loaded on demand the same way the charts load it. */
function BarePie() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // From the tap, when the benchmark marked it.
    const start = (window as { __clickAt?: number }).__clickAt ?? performance.now();
    void import('@/widget/chart/echartsRuntime').then(({ echarts }) => {
      if (!host.current) return;
      const chart = echarts.init(host.current);
      // Its first frame on the canvas, as the charts' own mark.
      chart.on('rendered', () => {
        if (!host.current?.hasAttribute('data-ms'))
          host.current?.setAttribute('data-ms', String(performance.now() - start));
      });
      chart.setOption({
        animation: false,
        series: [{ type: 'pie', radius: ['60%', '100%'], data: [{ value: 3 }, { value: 1 }] }],
      });
    });
  }, []);
  return <div ref={host} data-testid="bare-pie" style={{ width: 300, height: 160 }} />;
}

function Goals() {
  const model = useGlobalModelRead();
  const [ready, setReady] = useState(false);
  const [pie, setPie] = useState(false);
  const [preloaded, setPreloaded] = useState(false);
  useEffect(() => {
    Session.restore(model);
    void model.api_GetAppList().then(() => setReady(true));
  }, [model]);
  return (
    <div className="tw-page" style={{ overflowY: 'auto' }}>
      <NavBar back={null}>目标</NavBar>
      {GOALS.map((g) => (
        <button
          key={g.id}
          type="button"
          data-testid={`goal-${g.id}`}
          style={{ display: 'block', width: '100%', padding: 16, textAlign: 'left' }}
          onClick={() => void openSigninHistroyPage(goal(g.id), new User(g.owner))}
        >
          {g.title}
        </button>
      ))}
      <button type="button" data-testid="open-bare-pie" onClick={() => setPie(true)}>
        饼图
      </button>
      <button
        type="button"
        data-testid="preload-chart"
        onClick={() => void import('@/widget/chart/echartsRuntime').then(() => setPreloaded(true))}
      >
        预载图表
      </button>
      {preloaded && <div data-testid="chart-preloaded" />}
      {pie && <BarePie />}
      {ready && <div data-testid="goals-ready" />}
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  applyTheme(GlobalModel.lightTheme());
  mountHarness(() => <Goals />, { withGlobal: true });
}

void start();
