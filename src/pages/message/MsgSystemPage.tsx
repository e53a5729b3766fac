/*
 * Lists system notices and draws each by its msg_type: a plain notice, a picture card that links
 * to a web page, or a money card. Taps on the plain and money cards go to openAction, which
 * reaches navigation, requests, toasts and the loading indicator only through the dependency
 * object built here. That object is made once per page and carries a redraw callback that makes
 * the list state notify its listeners. On leaving, the broadcasts among the loaded items are
 * marked as seen.
 */
import { useEffect, useState } from 'react';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { openSigninHistroyPage } from '@/pages/target/open';
import { openWebViewPage } from '@/pages/webview/open';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { posts } from '@/model/resources/posts';
import { users } from '@/model/resources/users';
import type { SystemMsgModel } from '@/model/SystemMsgModel';
import { UserUtil } from '@/model/UserUtil';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { LoadingUtil } from '@/util/LoadingUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { CachedImage } from '@/widget/common/CachedImage';
import { MsgListView } from './components/MsgListView';
import { MsgPageFrame } from './components/MsgPageFrame';
import noticePartsStyles from './components/NoticeParts.module.css';
import { systemMember } from './msgListState';
import {
  contentText,
  markBroadcastsSeen,
  moneyColor,
  openAction,
  showNew,
  type SystemActionDeps,
} from './msgSystemActions';
import { useMsgList } from './useMsgList';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(noticePartsStyles);

/** The open actions' reach from this page. */
export function systemActionDeps(model: GlobalModel, redraw: () => void): SystemActionDeps {
  // Bundles all that the actions need from the app, so they take it as an argument. Both getters
  // answer null when there is nothing to open, and callers have to handle that.
  return {
    model,
    popToHome: () => RouteUtil.popToRoot(),
    openHistory: (target, user) => openSigninHistroyPage(target, user),
    openDetail: (post) => openMultipleSigninDetailPage(post),
    openWeb: (url) => openWebViewPage({ url, isLocalUrl: false }),
    getUserInfo: async (userid) => {
      // Without a login the answer is null at once: no request is made and no toast is shown.
      if (!UserUtil.isLogin()) return null;
      const result = await users.profile(userid);
      // Needs a successful result that also carries data; a success without data ends in the same
      // toast and null as a failure.
      if (result.ok && result.data) return result.data.user;
      ToastUtil.show('获取用户信息失败');
      return null;
    },
    getSigninInfo: async (signinid) => {
      if (!UserUtil.isLogin()) return null;
      // The post is asked for on behalf of the current user, with 0 standing in when the model has
      // none.
      const result = await posts.byId(model.user?.id ?? 0, signinid);
      if (result.ok) return result.data;
      ToastUtil.show('获取打卡信息失败');
      return null;
    },
    showLoading: () => LoadingUtil.show(''),
    hideLoading: () => LoadingUtil.dismiss(),
    redraw,
  };
}

function NewBanner() {
  return <div className={cls('tw-sys-new')}>NEW</div>;
}

function SystemRow({ notice, deps }: { notice: SystemMsgModel; deps: SystemActionDeps }) {
  const c = notice.content;
  // Computed on each render, so a redraw after an action picks up a change in the notice.
  const isNew = showNew(notice);
  // Fields that contentText can't supply become empty strings, so a card with gaps still renders,
  // with blank lines in their place.
  const title = contentText(c, 'title') ?? '';
  const content = contentText(c, 'content') ?? '';
  const datetime = contentText(c, 'datetime') ?? '';
  switch (notice.msg_type) {
    case 0:
      // The last argument of openAction is false here and true for the money card; otherwise both
      // kinds take the same path.
      return (
        <div
          className={cls('tw-sys-card')}
          role="button"
          data-testid="sys-row"
          onClick={() => void openAction(deps, notice, false)}
        >
          {isNew && <NewBanner />}
          <div className={cls('tw-sys-title')}>{title}</div>
          <div className={cls('tw-sys-divider')} />
          <div className={cls('tw-sys-content')}>{content}</div>
          <div className={cls('tw-sys-time')}>{datetime}</div>
        </div>
      );
    case 1: {
      const image = contentText(c, 'image') ?? '';
      const url = contentText(c, 'url') ?? '';
      return (
        <div
          className={cls('tw-sys-card')}
          role="button"
          data-testid="sys-row"
          onClick={() => {
            // This kind bypasses openAction and opens the address itself. With an empty address
            // the card is still shown, but a tap does nothing.
            if (url !== '') void openWebViewPage({ url, isLocalUrl: false });
          }}
        >
          {isNew && <NewBanner />}
          {/* No address, no cover: an empty grey block says nothing. */}
          {image !== '' && (
            <div className={cls('tw-sys-cover')} data-testid="sys-cover">
              <CachedImage src={image} fit="cover" width="100%" height={100} />
            </div>
          )}
          <div className={cls('tw-sys-title')}>{title}</div>
          <div className={cls('tw-sys-content')}>{content}</div>
        </div>
      );
    }
    case 2: {
      // Typed unknown because the content isn't checked beforehand. Only numbers and strings are
      // printed; null, a missing value or an object leaves the amount blank. The test is on the
      // type and not on truthiness, so an amount of 0 is shown as "0".
      const money: unknown = c.money;
      return (
        <div
          className={cls('tw-sys-card')}
          role="button"
          data-testid="sys-row"
          onClick={() => void openAction(deps, notice, true)}
        >
          {isNew && <NewBanner />}
          <div className={cls('tw-sys-title')}>{title}</div>
          <div className={cls('tw-sys-divider')} />
          <div className={cls('tw-sys-money')} data-color={moneyColor(money)}>
            {typeof money === 'number' || typeof money === 'string' ? String(money) : ''}
          </div>
          <div className={cls('tw-sys-content tw-sys-money-content')}>{content}</div>
          <div className={cls('tw-sys-time')} style={{ textAlign: 'left' }}>
            到账时间：{datetime}
          </div>
        </div>
      );
    }
    default:
      // A notice of any other type draws nothing, though it stays among the state's items.
      return null;
  }
}

/** "系统消息": notices to the user or to everybody; broadcasts count as seen once left. */
export function MsgSystemPage() {
  usePageAnalytics('消息-系统消息');
  const model = useGlobalModelRead();
  const state = useMsgList(() => systemMember);
  // Built once and kept, so the rows get the same deps object on every render. The redraw closes
  // over the list state from the first render.
  const [deps] = useState(() => systemActionDeps(model, () => state.notifyListeners()));
  // The items are read inside the cleanup, not when the effect starts, so notices loaded while the
  // page was open are included. Marking them earlier would change their seen state while the user
  // is still reading the list.
  useEffect(() => () => markBroadcastsSeen(state.items), [state]);
  return (
    <MsgPageFrame title="系统消息">
      <MsgListView
        state={state}
        emptyText="暂无消息"
        renderItem={(notice) => <SystemRow notice={notice} deps={deps} />}
      />
    </MsgPageFrame>
  );
}
