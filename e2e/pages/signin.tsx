// A test-build-only start: the preferences store, the one GlobalModel and the named routes with
// the login page and the main shell, starting on "/home" for a stored login and "/login" otherwise.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { installAppLayer } from '@/config/appLayer';
import { ProviderConfig } from '@/config/ProviderConfig';
import { useGlobalModelRead } from '@/model/modelContext';
import { applyTheme } from '@/util/themes';
import { setRequestIdentity } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { IndexPage } from '@/pages/shell/IndexPage';
import { LoginPage } from '@/pages/login/LoginPage';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import '@/config/app.css';

// "/home" shows the one shell view that GlobalModel keeps.
ShellHandles.registerView(() => <IndexPage />);

function Harness() {
  const model = useGlobalModelRead();
  const nav = RouteUtil.navigator;
  useEffect(() => {
    nav.registerNamedRoutes({
      [NamedRoutes.login]: () => <LoginPage />,
      [NamedRoutes.home]: () => model.getIndexPage(),
      [NamedRoutes.intro]: () => <PlaceholderPage title="欢迎" />,
    });
    if (nav.stack.length === 0) {
      void nav.pushNamedAndRemoveAll(UserUtil.isLogin() ? NamedRoutes.home : NamedRoutes.login);
    }
    return installSystemBack(() => nav.handleBack());
  }, [model, nav]);
  return <NavigatorHost navigator={nav} />;
}

async function start(): Promise<void> {
  installAntdRender();
  installAppLayer();
  await SpUtil.getInstance();
  // A stored login carries its identity on every request, as the splash page sets it.
  if (UserUtil.isLogin()) {
    const user = UserUtil.getUserInfo();
    setRequestIdentity(user.id, user.token);
  }
  applyTheme(GlobalModel.lightTheme());
  createRoot(document.getElementById('root')!).render(
    ProviderConfig.getInstance().getGlobal(<Harness />),
  );
}

void start();
