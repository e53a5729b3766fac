// A test-build-only page: the upgrade check against the stand-in, the review dialog, the
// permission flow and the notification prompt, on an Android-like device whose native parts
// (installer, market, system permission request) are doubles the test can see and drive.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { installAppLayer } from '@/config/appLayer';
import { ProviderConfig } from '@/config/ProviderConfig';
import { useGlobalModelRead } from '@/model/modelContext';
import { applyTheme } from '@/util/themes';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { setUpgradeChannel } from '@/platform/installer';
import { CapacitorUpgradeChannel } from '@/platform/installer/CapacitorUpgradeChannel';
import { setStoreLauncher } from '@/platform/market';
import { FakeMarket } from '@/platform/market/FakeMarket';
import { setPermissions, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { installSystemBack } from '@/util/navigator/systemBack';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { useListenable } from '@/util/useListenable';
import { UserUtil } from '@/model/UserUtil';
import '@/config/app.css';

/**
 * Puts doubles for the device, market and permissions, plus a watched upgrade channel, behind the
 * platform setters, then mounts a page whose buttons run the model's own flows. Outcomes that
 * arise outside React are written to the module-level status object, and changed() makes the page
 * redraw from it. The setters must run before the render, so that no button can start a flow on a
 * part not yet replaced. The camera flow stays pending until window.answerPermission is called.
 */
declare global {
  interface Window {
    /** Answers the pending system permission request. */
    answerPermission?: (status: PermissionStatus) => void;
  }
}

/**
 * Kept outside the component because WatchedChannel writes to it without access to React state. It
 * is changed in place, so a write shows on the page only after changed() is called.
 */
const status = { installed: '', checks: 0, permission: '', listeners: new Set<() => void>() };
const changed = () => status.listeners.forEach((l) => l());

// The real download into the app's files folder; only the system installer is ours to watch.
class WatchedChannel extends CapacitorUpgradeChannel {
  /**
   * Takes the place of the parent's install, so the flow ends in a record instead of the system
   * installer. The stat proves that the file exists: app.apk with 2048 bytes is recorded as
   * "app.apk 2048", while a missing file rejects and leaves the record unchanged.
   */
  override async install(path: string): Promise<void> {
    const info = await Filesystem.stat({ path, directory: Directory.Data });
    status.installed = `${path} ${info.size}`;
    changed();
  }
}

/**
 * One instance serves start, askCamera and the settings counter on the page, so all three see the
 * same state.
 */
const perms = new FakePermissions({ camera: 'denied' });

/**
 * Puts the camera back to denied and sets an unsettled promise as its answer, so each tap begins a
 * fresh request. The promise's executor runs at once, so window.answerPermission is ready when
 * this returns. A second call replaces the resolver, and the earlier promise can then no longer be
 * answered through window.
 */
function askCamera(): void {
  perms.statuses.set('camera', 'denied');
  perms.answers.set(
    'camera',
    new Promise<PermissionStatus>((resolve) => {
      window.answerPermission = resolve;
    }),
  );
}

function HarnessPage() {
  const model = useGlobalModelRead();
  // Dialogs closing redraw the status lines below.
  useListenable(RouteUtil.navigator);
  // The number itself is never read; raising it forces a render, since React can't see changes
  // made inside status.
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    status.listeners.add(l);
    // Set.delete returns a boolean, which void drops because an effect's cleanup should return
    // nothing.
    return () => void status.listeners.delete(l);
  }, []);
  return (
    <div className="tw-page">
      <NavBar back={null}>升级与提示</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button
          onClick={() => {
            // Counted after getUpgrade resolves, so a higher number tells the test that a check
            // has finished, not merely started.
            void model.getUpgrade().then(() => {
              status.checks++;
              changed();
            });
          }}
        >
          检查更新
        </Button>
        <Button onClick={() => void GlobalModel.review()}>好评弹窗</Button>
        <Button
          onClick={() => {
            // Has to come before getPermissionStatus, so that the request finds the pending answer
            // already in place.
            askCamera();
            void GlobalModel.getPermissionStatus('camera').then((ok) => {
              status.permission = ok ? '已允许' : '未允许';
              changed();
            });
          }}
        >
          相机权限
        </Button>
        <Button onClick={() => model.showNotifications()}>通知弹窗</Button>
        <div data-testid="checks">检查次数 {status.checks}</div>
        <div data-testid="installed">{status.installed}</div>
        <div data-testid="permission">{status.permission}</div>
        <div data-testid="settings">设置 {perms.settingsOpened}</div>
        <div data-testid="notify">不再提醒 {UserUtil.getNotifyStatus()}</div>
      </div>
    </div>
  );
}

function Harness() {
  const nav = RouteUtil.navigator;
  useEffect(() => {
    // The navigator outlives this component, so the check on the stack keeps a repeated effect
    // from pushing a second copy of the page.
    if (nav.stack.length === 0) void nav.push(<HarnessPage />);
    return installSystemBack(() => nav.handleBack());
  }, [nav]);
  return <NavigatorHost navigator={nav} />;
}

async function start(): Promise<void> {
  installAntdRender();
  installAppLayer();
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  setDeviceInfo(new FakeDeviceInfo('android'));
  setUpgradeChannel(new WatchedChannel());
  setStoreLauncher(new FakeMarket());
  setPermissions(perms);
  applyTheme(GlobalModel.lightTheme());
  createRoot(document.getElementById('root')!).render(
    ProviderConfig.getInstance().getGlobal(<Harness />),
  );
}

void start();
