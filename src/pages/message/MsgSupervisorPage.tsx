/*
 * Lists supervision messages as cards and lets the user agree to or refuse the pending ones.
 * Tapping a card opens a goal's check-in history, and tapping its author opens that person's page.
 * Answers pass through a confirm dialog into one SupervisorAnswers object shared by the rows; the
 * page listens to it, and the buttons of a busy item are disabled. That object is disposed when
 * the page unmounts.
 */
import { useEffect, useState } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { openPersonInfoPage } from '@/pages/mine/open';
import { openSigninHistroyPage } from '@/pages/target/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { DateUtil } from '@/util/DateUtil';
import { useListenable } from '@/util/useListenable';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { MsgListView } from './components/MsgListView';
import { MsgPageFrame } from './components/MsgPageFrame';
import {
  answerQuestion,
  messageParts,
  MsgSupervisorStatus,
  MsgSupervisorType,
  statusText,
  supervisorMember,
  SupervisorAnswers,
  type MsgSupervisor,
} from './msgSupervisor';
import { useMsgList } from './useMsgList';
import msgSupervisorPageStyles from './MsgSupervisorPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(msgSupervisorPageStyles);

function ask(answers: SupervisorAnswers, item: MsgSupervisor, agree: boolean): void {
  // Stops a second dialog for an item whose answer is still under way. The buttons are disabled by
  // the same test, but only from the next render on.
  if (answers.isBusy(item)) return;
  // Nothing is sent until the second button is pressed; the cancel button carries no handler. With
  // agree true, both the question and the button label are the agreeing ones.
  void showMessageDialog(answerQuestion(item, agree), [
    { text: '取消' },
    { text: agree ? '同意' : '拒绝', onPress: () => void answers.answer(item, agree) },
  ]);
}

/** A tap on the card: an application opens the user's own goal, anything else the sender's. */
function openGoal(item: MsgSupervisor, model: GlobalModel): void {
  const me = model.user;
  if (item.type === MsgSupervisorType.request) {
    // The user's own goal is taken from the model by id rather than from the message. A missing
    // target_id is looked up as 0, and nothing opens if the goal isn't found or there is no
    // current user.
    const mine = model.getTargetInfo(item.target.target_id ?? 0);
    if (mine && me) void openSigninHistroyPage(mine, me);
    return;
  }
  void openSigninHistroyPage(item.target, item.user);
}

function SupervisorRow({
  item,
  model,
  answers,
}: {
  item: MsgSupervisor;
  model: GlobalModel;
  answers: SupervisorAnswers;
}) {
  const myId = model.user?.id ?? 0;
  // The text comes split around the amount so that the amount can have its own style. Without
  // parts, the text block is left out.
  const parts = messageParts(item);
  // Worked out for every card but shown only once the status is no longer pending, in place of the
  // two buttons.
  const done = statusText(item.status);
  return (
    <div
      className={cls('tw-svmsg-card')}
      data-testid="supervisor-row"
      onClick={() => openGoal(item, model)}
    >
      {item.read === 0 && <div className={cls('tw-svmsg-new')}>NEW</div>}
      <div
        className={cls('tw-svmsg-author')}
        role="button"
        onClick={(e) => {
          // The author block lies inside the clickable card; without this, a tap on it would open
          // the goal as well. The answer area below stops its clicks for the same reason.
          e.stopPropagation();
          // The user's own avatar leads nowhere.
          if (item.user.id !== myId) void openPersonInfoPage(item.user);
        }}
      >
        <UserAvatarWithFrame size={60} user={item.user} />
        <div className={cls('tw-svmsg-name')}>
          <UserNickname fontSize={15} user={item.user} />
        </div>
        <span className={cls('tw-svmsg-time')}>
          {item.create_time ? DateUtil.timeUtils(item.create_time) : ''}
        </span>
      </div>
      {parts && (
        <div className={cls(item.read === 0 ? 'tw-svmsg-text tw-svmsg-unread' : 'tw-svmsg-text')}>
          {parts.before}
          <span className={cls('tw-svmsg-money')}>{parts.amount}</span>
          {parts.after}
        </div>
      )}
      <div className={cls('tw-svmsg-answer')} onClick={(e) => e.stopPropagation()}>
        {item.status === MsgSupervisorStatus.pending ? (
          <>
            <button
              type="button"
              className={cls('tw-svmsg-refuse')}
              disabled={answers.isBusy(item)}
              onClick={() => ask(answers, item, false)}
            >
              拒绝
            </button>
            <button
              type="button"
              className={cls('tw-svmsg-agree')}
              disabled={answers.isBusy(item)}
              onClick={() => ask(answers, item, true)}
            >
              同意
            </button>
          </>
        ) : (
          <span className={cls('tw-svmsg-status')}>{done}</span>
        )}
      </div>
    </div>
  );
}

/** "监督人": invitations to supervise and applications for the user's goals, answered here. */
export function MsgSupervisorPage() {
  usePageAnalytics('消息-监督人');
  const model = useGlobalModelRead();
  const state = useMsgList(() => supervisorMember);
  // Shared by all rows and kept across renders, so the busy marks outlive a redraw of the list.
  const [answers] = useState(() => new SupervisorAnswers(model));
  useListenable(answers);
  // The outer arrow does nothing at mount; the inner one is the cleanup and runs when the page
  // goes away.
  useEffect(() => () => answers.dispose(), [answers]);
  return (
    <MsgPageFrame title="监督人">
      <MsgListView
        state={state}
        emptyText="暂无消息"
        renderItem={(item) => <SupervisorRow item={item} model={model} answers={answers} />}
      />
    </MsgPageFrame>
  );
}
