import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { installAppLayer } from '@/config/appLayer';
import { holdLaunchScreen } from '@/platform/launchscreen/launchScreen';
import { ProviderConfig } from '@/config/ProviderConfig';
import { RootApp } from '@/config/RootApp';
import { setAppVersion } from '@/http/requestIdentity';
import { RouteErrorBoundary } from '@/util/navigator/RouteErrorBoundary';
import { SpUtil } from '@/util/SpUtil';
import '@/config/app.css';

/** The app's version name: the package's on devices, the build's on the web. */
async function readAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}

function setSystemBars(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Edge to edge under transparent bars with light icons.
  void StatusBar.setOverlaysWebView({ overlay: true });
  void StatusBar.setStyle({ style: Style.Dark });
}

function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  const locked = orientation?.lock
    ? orientation.lock('portrait-primary').catch(() => undefined)
    : Promise.resolve();
  // Browsers refuse the lock outside full screen: the first page does not wait for their answer.
  // Devices are portrait by their manifest, and wait for the lock as asked.
  return Capacitor.isNativePlatform() ? locked : Promise.resolve();
}

async function main(): Promise<void> {
  holdLaunchScreen();
  setSystemBars();
  const orientation = lockPortrait();
  installAntdRender();
  installAppLayer();
  await orientation;
  await SpUtil.getInstance();
  setAppVersion(await readAppVersion());
  dayjs.locale('zh-cn');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <RouteErrorBoundary>{ProviderConfig.getInstance().getGlobal(<RootApp />)}</RouteErrorBoundary>,
  );
}

void main();
