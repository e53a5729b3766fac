// A test-build-only page: the stand-in feed's posts, each opening the check-in detail the way
// the feed does (through the home area's door). `?only=9001` lists one post; `?android=1`
// builds it as on Android (with tipping); `?dark=1` in the signed-in user's dark theme.
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { WeiBoModel } from '@/model/WeiBoModel';
import { setAndroidCheck } from '@/pages/home/detail/detailDeps';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { feedPosts, mountHarness } from './harness';

const query = new URLSearchParams(location.search);
const only = query.get('only');
const dark = query.get('dark') === '1';
// The stand-in's posts of every kind the card draws.
const CASES = [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 9011, 9012, 9013];
if (query.get('android') === '1') setAndroidCheck(() => true);

function Feed() {
  const model = useGlobalModelRead();
  const [posts, setPosts] = useState<WeiBoModel[] | null>(null);
  useEffect(() => {
    Session.restore(model);
    if (dark) model.user?.setThemeType(2);
    void model.api_GetAppList().then(() => {
      const ids = only ? only.split(',').map(Number) : CASES;
      void feedPosts(ids).then((list) => setPosts(list.map((p) => WeiBoModel.fromJson(p))));
    });
  }, [model]);
  return (
    <div className="tw-page" style={{ overflowY: 'auto' }}>
      <NavBar back={null}>动态</NavBar>
      {posts?.map((p) => (
        <button
          key={p.sign_in_id}
          type="button"
          data-testid={`open-${p.sign_in_id}`}
          style={{ display: 'block', width: '100%', padding: 16, textAlign: 'left' }}
          onClick={() => void openMultipleSigninDetailPage(p)}
        >
          {p.title} · Day {p.signin_count}
        </button>
      ))}
      {posts && <div data-testid="feed-ready" />}
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  mountHarness(() => <Feed />, { withGlobal: true });
}

void start();
