// A test-build-only page of post cards, one for each kind of post of the stand-in's feed, built
// the way a screen builds them: `?caller=hot` (the default) or any other caller of the card,
// `?caller=detail` for the detail's; `?dark=1` in the signed-in user's dark theme.
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { setAppVersion } from '@/http/requestIdentity';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { WeiBoModel } from '@/model/WeiBoModel';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { weiBoItemFor, type WeiBoItemCaller } from '@/widget/weibo/weiBoItemPresets';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { feedPosts, mountHarness } from './harness';

const query = new URLSearchParams(location.search);
const caller = (query.get('caller') ?? 'hot') as WeiBoItemCaller;
const dark = query.get('dark') === '1';
const only = query.get('only');
// The stand-in's posts of every kind the card draws.
const CASES = [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 9011, 9012, 9013];

function Cards() {
  const model = useGlobalModelRead();
  const [posts, setPosts] = useState<WeiBoModel[] | null>(null);
  useEffect(() => {
    Session.restore(model);
    if (dark) model.user?.setThemeType(2);
    void model.api_GetAppList().then(() => {
      // A mini app that needs a newer version than this one.
      model.apps.push(
        AppModel.fromJson({
          app_id: 'reading',
          app_name: '阅读',
          app_icon: '',
          min_version: '99.0.0',
        }),
      );
      const ids = only ? only.split(',').map(Number) : CASES;
      void feedPosts(ids).then((list) => setPosts(list.map((p) => WeiBoModel.fromJson(p))));
    });
  }, [model]);
  return (
    <div className="tw-page" style={{ overflowY: 'auto' }}>
      <NavBar back={null} style={{ background: 'var(--tw-card-bg)', color: 'var(--tw-text)' }}>
        卡片
      </NavBar>
      {posts?.map((p) => {
        const { heroPrefix, isDetail, options } = weiBoItemFor(caller, p, dark);
        return (
          <div key={p.sign_in_id} style={{ borderBottom: '8px solid var(--tw-divider)' }}>
            <WeiBoItemWidget mModel={p} heroPrefix={heroPrefix} isDetail={isDetail} {...options} />
          </div>
        );
      })}
      {posts && <div data-testid="cards-ready" />}
    </div>
  );
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  mountHarness(() => <Cards />, { withGlobal: true });
}

void start();
