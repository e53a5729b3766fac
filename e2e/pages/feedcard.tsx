// A test-build-only page of post cards, one for each kind of post of the stand-in's feed, built
// the way a screen builds them: `?caller=hot` (the default) or any other caller of the card,
// `?caller=detail` for the detail's; `?dark=1` in the signed-in user's dark theme.
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import feed from '@fixtures/standin/feed.json';
import { setAppVersion } from '@/http/requestIdentity';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { weiBoItemFor, type WeiBoItemCaller } from '@/widget/weibo/weiBoItemPresets';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { mountHarness } from './harness';

const query = new URLSearchParams(location.search);
const caller = (query.get('caller') ?? 'hot') as WeiBoItemCaller;
const dark = query.get('dark') === '1';
const only = query.get('only');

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
      const list = (feed.posts as JsonMap[]).map((p) => WeiBoModel.fromJson(p));
      setPosts(only ? list.filter((p) => only.split(',').includes(String(p.sign_in_id))) : list);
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
