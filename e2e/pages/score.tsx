// A test-build-only start for the coin, wheel, dress-up and invitation pages until the mine tab
// opens them: a stand-in of the mine tab with their doors and the stored login restored.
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
import {
  openChangeInvitecodePage,
  openDressUpPage,
  openInvitePage,
  openPartnerPage,
  openScorePage,
} from '@/pages/mine/open';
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
        <Button onClick={() => void openScorePage()}>我的金币</Button>
        <Button onClick={() => void openDressUpPage()}>装扮空间</Button>
        <Button onClick={() => void openChangeInvitecodePage()}>填写邀请码</Button>
        <Button onClick={() => void openInvitePage()}>邀请好友</Button>
        <Button onClick={() => void openPartnerPage()}>合伙人</Button>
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
  const dark = new URLSearchParams(location.search).has('dark');
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  createRoot(document.getElementById('root')!).render(
    ProviderConfig.getInstance().getGlobal(<Harness />),
  );
}

void start();
