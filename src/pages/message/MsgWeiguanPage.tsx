/*
 * Renders a list of notices, each pairing the person who acted with the goal concerned. The page
 * takes the shared model and a list state from useMsgList, and MsgListView calls back to draw one
 * WeiguanRow per item. Once mounted, a row has attachSupervisor complete the goal record in place
 * and draws again when the user arrives. A tap on the card opens the goal's history page, but only
 * while someone is signed in.
 */
import { useEffect, useReducer } from 'react';
import { openSigninHistroyPage } from '@/pages/target/open';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { User } from '@/model/User';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { TargetCard } from '@/widget/target/TargetCard';
import { AuthorRow } from './components/NoticeParts';
import { MsgListView } from './components/MsgListView';
import { MsgPageFrame } from './components/MsgPageFrame';
import type { WeiguanNotifyItem } from './msgItems';
import { weiguanMember } from './msgListState';
import { useMsgList } from './useMsgList';
import noticePartsStyles from './components/NoticeParts.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(noticePartsStyles);

/**
 * The goal's supervisor for its card, fetched once per goal record: a placeholder with the id
 * goes on at once, so a fetch that yields nothing is not repeated.
 */
export function attachSupervisor(
  item: WeiguanNotifyItem,
  model: GlobalModel,
  onArrived: () => void,
): void {
  const goal = item.target;
  // An id of 0 or below names nobody to fetch. Any supervise_userinfo already set, even the bare
  // placeholder, also ends here, so mounting the row again starts no second request.
  if (goal.supervise_user <= 0 || goal.supervise_userinfo) return;
  const placeholder = new User();
  placeholder.id = goal.supervise_user;
  goal.supervise_userinfo = placeholder;
  void model.getUserInfo(goal.supervise_user).then((user) => {
    if (!user) return;
    goal.supervise_userinfo = user;
    onArrived();
  });
}

function WeiguanRow({ item, model }: { item: WeiguanNotifyItem; model: GlobalModel }) {
  // The fetch writes into the goal object itself, which React cannot notice; bumping this counter
  // makes the row render again with the arrived user.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => attachSupervisor(item, model, redraw), [item, model]);
  const me = model.user;
  return (
    <div className={cls('tw-notice-row')} data-testid="weiguan-row">
      <AuthorRow
        user={item.user}
        myId={me?.id ?? 0}
        time={item.weiguan_createtime}
        action=" 围观了你的目标"
      />
      <div
        className={cls('tw-weiguan-card')}
        role="button"
        onClick={() => {
          if (me) void openSigninHistroyPage(item.target, me);
        }}
      >
        <TargetCard goal={item.target} isMine={false} />
      </div>
    </div>
  );
}

/** "新围观": who started to onlook one of the user's goals. */
export function MsgWeiguanPage() {
  usePageAnalytics('消息-围观');
  const model = useGlobalModelRead();
  const state = useMsgList(() => weiguanMember);
  return (
    <MsgPageFrame title="新围观">
      <MsgListView
        state={state}
        emptyText="暂无围观信息"
        renderItem={(item) => <WeiguanRow item={item} model={model} />}
      />
    </MsgPageFrame>
  );
}
