// Boots a test-build-only page for pages the mine tab opens: a stand-in of the mine tab with a
// button per page, the stored login restored (else the real login page at "/login"), and the
// app-wide model around the navigator. `?dark` draws the dark theme.
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { installAppLayer } from '@/config/appLayer';
import { ProviderConfig } from '@/config/ProviderConfig';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { LoginPage } from '@/pages/login/LoginPage';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import '@/config/app.css';

/** A button's label and what its tap opens. */
export type StandInEntry = [label: string, open: () => void];

/**
 * The label doubles as the React key, so labels within one list must be unique.
 */
function MineStandIn({ entries }: { entries: readonly StandInEntry[] }) {
  return (
    <div className="tw-page" data-testid="mine-stand-in">
      <NavBar back={null}>我的</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        {entries.map(([label, open]) => (
          <Button key={label} onClick={open}>
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}

function Harness({ entries }: { entries: readonly StandInEntry[] }) {
  const model = useGlobalModelRead();
  const nav = RouteUtil.navigator;
  // Restoring sits in a state initialiser so that it runs on mount rather than on each render, and
  // the answer is settled before the effect below chooses the first page.
  const [ready] = useState(() => Session.restore(model) !== null);
  useEffect(() => {
    // The names are registered before the login route is pushed by name a few lines down; that
    // order has to stay.
    nav.registerNamedRoutes({
      [NamedRoutes.login]: () => <LoginPage />,
      [NamedRoutes.home]: () => <PlaceholderPage title="首页" />,
      [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
    });
    // The effect runs again if entries is a new array, and may run twice in React's strict mode.
    // Pushing just onto an empty stack keeps a second run from adding another first page on top.
    if (nav.stack.length === 0) {
      if (ready) void nav.push(<MineStandIn entries={entries} />);
      else void nav.pushNamedAndRemoveAll(NamedRoutes.login);
    }
    // React calls the returned value as the effect's cleanup, so each rerun replaces the back
    // handling instead of stacking another on it.
    return installSystemBack(() => nav.handleBack());
  }, [nav, ready, entries]);
  return <NavigatorHost navigator={nav} />;
}

/**
 * The entries array should keep its identity between renders, since Harness lists it as an effect
 * dependency; passing it once from here does that. Storage is awaited before rendering because
 * Session.restore is called synchronously during the first render and has no chance to wait.
 */
export async function mountMineStandIn(entries: readonly StandInEntry[]): Promise<void> {
  installAntdRender();
  installAppLayer();
  await SpUtil.getInstance();
  setAppVersion(__APP_VERSION__);
  // Tests for presence, not value: ?dark, ?dark=1 and even ?dark=0 all give the dark theme.
  const dark = new URLSearchParams(location.search).has('dark');
  // The theme is applied before the first render, so the page does not start in one theme and
  // switch to another.
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  createRoot(document.getElementById('root')!).render(
    ProviderConfig.getInstance().getGlobal(<Harness entries={entries} />),
  );
}
