/*
 * Shows the followed users in an index bar, one panel per tag, and opens a chat from a tapped row.
 * A ContactListState, created at mount with the current user's id, holds the list together with
 * its loading and error flags. The mount effect starts the fetch, and the page listens to the
 * state while it renders from it. The render branches run in a fixed order: error, loading, empty,
 * and only then is the list cut into groups.
 */
import { IndexBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { analytics } from '@/platform/analytics';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { UserUtil } from '@/model/UserUtil';
import { ContactListState, type ContactInfo } from './contactListState';
import { openChatPage } from './open';
import messagePageStyles from './MessagePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messagePageStyles);

/** Entries grouped by tag, in list order. */
function groups(list: readonly ContactInfo[]): { tag: string; entries: ContactInfo[] }[] {
  const out: { tag: string; entries: ContactInfo[] }[] = [];
  for (const entry of list) {
    // A flagged entry opens a group and the unflagged ones after it join that group, so the list
    // must already be sorted by tag. The length test lets the first entry open a group even
    // without the flag, which keeps the index on the next line valid. Entries A (flag), A, B
    // (flag) give two groups: A with two entries and B with one.
    if (entry.isShowSuspension || out.length === 0) out.push({ tag: entry.tagIndex, entries: [] });
    out[out.length - 1]!.entries.push(entry);
  }
  return out;
}

/** The "联系人" tab: the users one follows by the first pinyin letter of their names. */
export function ContactListPage() {
  usePageAnalytics('联系人列表');
  const model = useGlobalModelRead();
  // The initializer form keeps one state object across renders; the user id is the one read at
  // mount.
  const [state] = useState(() => new ContactListState(UserUtil.getUserInfo().id));
  useListenable(state);
  useEffect(() => {
    analytics().onEvent('event_click_contact', { user_id: model.user?.id ?? null });
    void state.getFollowList();
    return () => state.dispose();
  }, [state, model]);

  if (state.error) {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.retry()}
      />
    );
  }
  if (state.loading) return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  // Reached only after the error and loading branches, so an empty list here means the user
  // follows nobody, not that the fetch is still running.
  if (state.list.length === 0) {
    return <LoadingWidget state={LoadingFlag.empty} emptyText="暂无关注的联系人" />;
  }
  return (
    <div className={cls('tw-contacts')} data-testid="contacts">
      <IndexBar>
        {groups(state.list).map((group) => (
          <IndexBar.Panel key={group.tag} index={group.tag} title={group.tag}>
            {group.entries.map((entry) => (
              <div
                key={entry.user.id}
                className={cls('tw-contact-row')}
                role="button"
                onClick={() => {
                  // The state decides which entries lead to a chat; a tap on any other row does
                  // nothing.
                  if (state.opensChat(entry)) void openChatPage(entry.user);
                }}
              >
                <UserAvatarWithFrame size={60} user={entry.user} />
                <UserNickname fontSize={15} user={entry.user} />
              </div>
            ))}
          </IndexBar.Panel>
        ))}
      </IndexBar>
    </div>
  );
}
