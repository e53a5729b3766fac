// A test-build-only page: with the stored login it loads the mini apps, as the splash page
// does, and opens the message centre straight away.
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import { MessagePage } from '@/pages/message/MessagePage';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { mountHarness } from './harness';

function Restore() {
  const model = useGlobalModelRead();
  const [ready] = useState(() => {
    const restored = Session.restore(model) !== null;
    // The splash page loads the mini apps (which goal cards need) before the shell.
    if (restored) void model.api_GetAppList();
    return restored;
  });
  return ready ? <MessagePage /> : <div>未登录</div>;
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  const dark = new URLSearchParams(location.search).get('dark') === '1';
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  mountHarness(() => <Restore />, { withGlobal: true });
}

void start();
