/*
 * Offers two ways to find a supervisor for a goal: sending an invitation link to a share channel,
 * or picking a user from one of two tabbed lists. The first tab puts the share strip above the
 * list of kind 0, the second holds the list of kind 1 alone. Both lists get the same goal but
 * build their own state, so paging and loading in one do not touch the other.
 */
import { NavBar, Tabs } from 'antd-mobile';
import { useState } from 'react';
import loginQq from '@/assets/images/login_qq.png';
import loginWeixin from '@/assets/images/login_weixin.png';
import qqZone from '@/assets/images/share_group_qqzone.png';
import wxFriends from '@/assets/images/share_group_wxfirend.png';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { ShareChoice } from '@/util/share/shareChoice';
import { InviteFollowListPage } from './InviteFollowListPage';
import { shareSupervisorInvite } from './inviteShare';
import supervisorStyles from './supervisor.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(supervisorStyles);

/**
 * The channel value is both the React key and the argument that picks the share target, so each
 * entry needs its own. It also shapes the message: invitePayload uses a longer title and an empty
 * description for wxTimeline.
 */
const CHANNELS = [
  { caption: '微信', icon: loginWeixin, channel: ShareChoice.wxSession },
  { caption: '朋友圈', icon: wxFriends, channel: ShareChoice.wxTimeline },
  { caption: 'QQ', icon: loginQq, channel: ShareChoice.qqSession },
  { caption: 'QQ空间', icon: qqZone, channel: ShareChoice.qqZone },
] as const;

/**
 * Each string is a tab's title, its key and the value held as the active tab, so the two must
 * differ.
 */
const TABS = ['好友', '推荐'] as const;

function ShareStrip({ target }: { target: TargetModel }) {
  // The model is needed only for its share method, which shareSupervisorInvite calls after the
  // thumbnail has loaded; when the thumbnail fails, a tap shares nothing.
  const model = useGlobalModelRead();
  return (
    <div className={cls('tw-sv-share')}>
      <div className={cls('tw-sv-share-title')}>邀请微信、QQ好友来围观监督你</div>
      <div className={cls('tw-sv-share-row')}>
        {CHANNELS.map((c) => (
          <button
            key={c.channel}
            type="button"
            className={cls('tw-sv-share-item')}
            onClick={() => void shareSupervisorInvite(model, target, c.channel)}
          >
            <img src={c.icon} alt="" width={40} height={40} />
            <span>{c.caption}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "邀请监督人": share the invitation link, or invite a followed or recommended user. */
export function InviteSupervisorPage({ target }: { target: TargetModel }) {
  usePageAnalytics('邀请监督人');
  const pop = usePop();
  // Typed as a plain string because the tabs' onChange hands back a string key, not the narrower
  // type of TABS.
  const [tab, setTab] = useState<string>(TABS[0]);
  return (
    <div className={cls('tw-page tw-sv-invite-page')} data-testid="invite-supervisor-page">
      <NavBar onBack={() => pop()}>邀请监督人</NavBar>
      <Tabs className={cls('tw-sv-tabs')} activeKey={tab} onChange={setTab}>
        <Tabs.Tab key={TABS[0]} title={TABS[0]}>
          <div className={cls('tw-sv-tab')}>
            <ShareStrip target={target} />
            <div className={cls('tw-sv-divider')} />
            <InviteFollowListPage target={target} type={0} />
          </div>
        </Tabs.Tab>
        <Tabs.Tab key={TABS[1]} title={TABS[1]}>
          <div className={cls('tw-sv-tab')}>
            <InviteFollowListPage target={target} type={1} />
          </div>
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}
