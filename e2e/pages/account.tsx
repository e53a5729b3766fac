// A test-build-only start for the account pages until the mine tab opens them: a stand-in of
// the mine tab with their doors, the stored login restored, and the real login page at "/login".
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
import { openAboutPage, openFeedBackPage, openSafePage } from '@/pages/mine/open';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import '@/config/app.css';

function MineStandIn() {
  return (
    <div className="tw-page" data-testid="mine-stand-in">
      <NavBar back={null}>我的</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <Button onClick={() => void openSafePage()}>账号与安全</Button>
        <Button onClick={() => void openFeedBackPage()}>问题反馈</Button>
        <Button onClick={() => void openAboutPage()}>关于</Button>
      </div>
    </div>
  );
}

function Harness() {
  const model = useGlobalModelRead();
  const nav = RouteUtil.navigator;
  const [ready] = useState(() => Session.restore(model) !== null);
  useEffect(() => {
    nav.registerNamedRoutes({
      [NamedRoutes.login]: () => <LoginPage />,
      [NamedRoutes.home]: () => <PlaceholderPage title="首页" />,
      [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
    });
    if (nav.stack.length === 0) {
      if (ready) void nav.push(<MineStandIn />);
      else void nav.pushNamedAndRemoveAll(NamedRoutes.login);
    }
    return installSystemBack(() => nav.handleBack());
  }, [nav, ready]);
  return <NavigatorHost navigator={nav} />;
}

async function start(): Promise<void> {
  installAntdRender();
  installAppLayer();
  await SpUtil.getInstance();
  setAppVersion(__APP_VERSION__);
  applyTheme(GlobalModel.lightTheme());
  createRoot(document.getElementById('root')!).render(
    ProviderConfig.getInstance().getGlobal(<Harness />),
  );
}

void start();
