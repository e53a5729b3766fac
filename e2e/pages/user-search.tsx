// A test-build-only page standing in for a user's fans and follows pages until they open the
// search themselves: two buttons that open it for the signed-in user through the home door.
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { openUserSearch } from '@/pages/home/open';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { mountHarness } from './harness';

function Lists() {
  const model = useGlobalModelRead();
  const [me] = useState(() => {
    Session.restore(model);
    return model.user?.id ?? 0;
  });
  return (
    <div className="tw-page">
      <NavBar back={null}>关注与粉丝</NavBar>
      {me !== 0 && (
        <>
          <button type="button" data-testid="fans" onClick={() => void openUserSearch(me, true)}>
            搜索粉丝
          </button>
          <button
            type="button"
            data-testid="follows"
            onClick={() => void openUserSearch(me, false)}
          >
            搜索关注
          </button>
        </>
      )}
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  applyTheme(GlobalModel.lightTheme());
  mountHarness(() => <Lists />, { withGlobal: true });
}

void start();
