/*
 * Draws the message tab: fixed counter rows on top, then one row per conversation, all inside a
 * pull-to-refresh. MessageMsgState supplies the conversation rows and is loaded on mount, while
 * the counters are read from the global model. Counter taps go through a table of page openers
 * keyed by kind. A conversation row tells a tap from a long press by itself; a tap opens the chat,
 * and a long press selects the row and raises the delete sheet.
 */
import { DotLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useEffect, useRef, useState } from 'react';
import commentsIcon from '@/assets/images/message_comments.png';
import goodIcon from '@/assets/images/message_good.webp';
import teacherIcon from '@/assets/images/teacher_msg.png';
import systemIcon from '@/assets/images/video_hot_top1.png';
import fansIcon from '@/assets/images/video_hot_type2.png';
import weiguanIcon from '@/assets/images/video_hot_type4.png';
import { useGlobalModel } from '@/model/modelContext';
import { openFanPage } from '@/pages/mine/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { badgeText, MessageItemWidget } from '@/widget/common/MessageItemWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { ChatDeleteSheet } from './components/ChatDeleteSheet';
import {
  chatPreview,
  counterOf,
  MessageMsgState,
  type ChatListMessage,
  type CounterKind,
} from './messageMsgState';
import {
  openChatPage,
  openMsgCommentPage,
  openMsgSupervisorPage,
  openMsgSystemPage,
  openMsgWeiguanPage,
  openMsgZanPage,
} from './open';
import messagePageStyles from './MessagePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messagePageStyles);

/**
 * Milliseconds the pointer has to stay down before a press counts as long.
 */
const LONG_PRESS_MS = 500;

/**
 * The array order is the order on screen. Each kind is also the key for the row's count and for
 * its tap handler.
 */
const ROWS: { kind: CounterKind; title: string; icon: string }[] = [
  { kind: 'comment', title: '评论', icon: commentsIcon },
  { kind: 'zan', title: '赞', icon: goodIcon },
  { kind: 'fans', title: '新粉丝', icon: fansIcon },
  { kind: 'weiguan', title: '新围观', icon: weiguanIcon },
  { kind: 'supervisor', title: '监督人', icon: teacherIcon },
  { kind: 'system', title: '系统消息', icon: systemIcon },
];

function ChatItem({
  row,
  onTap,
  onLongPress,
}: {
  row: ChatListMessage;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Kept in a ref so that the pending timer survives a redraw of the row and setting it causes
  // none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click that follows a release whether the long press has already been handled.
  const pressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The effect returns cancel as its cleanup, so a row that unmounts in the middle of a press
  // doesn't fire its long press later. The copy from the first render is good enough, because it
  // touches only the ref.
  useEffect(() => cancel, []);
  // A missing msgnum counts as 0. The badge is left out when badgeText gives undefined.
  const badge = badgeText(row.message.msgnum ?? 0);
  return (
    <div
      className={cls('tw-chat-row')}
      role="button"
      data-testid="chat-row"
      onPointerDown={() => {
        // Reset on each press; otherwise one long press would make the row ignore every later tap.
        pressed.current = false;
        timer.current = setTimeout(() => {
          // Set before the callback runs, so the click sent on release finds it true.
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Released after 200 ms, the timer is cleared before it fires, pressed stays false and the
        // tap goes through. Held for 600 ms, the timer fires at 500, onLongPress runs and the
        // click on release is dropped.
        if (!pressed.current) onTap();
      }}
    >
      <UserAvatarWithFrame size={54} user={row.user} />
      <div className={cls('tw-chat-row-main')}>
        <UserNickname fontSize={15} user={row.user} />
        <div className={cls('tw-chat-row-line')}>
          <span className={cls('tw-chat-row-preview')}>{chatPreview(row.message)}</span>
          {badge !== undefined && <span className={cls('tw-chat-row-badge')}>{badge}</span>}
        </div>
        <div className={cls('tw-chat-row-divider')} />
      </div>
    </div>
  );
}

const balls = <DotLoading color="primary" />;

/** The "消息" tab: six counter rows over the conversations of the local chat table. */
export function MessageMsgPage() {
  usePageAnalytics('消息中心');
  const model = useGlobalModel();
  const [state] = useState(() => new MessageMsgState(model));
  useListenable(state);
  useEffect(() => {
    void state.getAllMsg();
    // Ties the life of the state to the page: it is made at mount and disposed on leaving.
    return () => state.dispose();
  }, [state]);

  // The Record type makes the compiler demand an entry for each CounterKind, so a new kind can't
  // be added without a tap handler. The fans row alone goes through the state, which is handed the
  // page opener.
  const open: Record<CounterKind, () => void> = {
    comment: () => void openMsgCommentPage(),
    zan: () => void openMsgZanPage(),
    fans: () => void state.openFans(openFanPage),
    weiguan: () => void openMsgWeiguanPage(),
    supervisor: () => void openMsgSupervisorPage(),
    system: () => void openMsgSystemPage(),
  };

  const longPress = (row: ChatListMessage) => {
    // The selection has to be set before the sheet opens, because deleteSelected takes no argument
    // and relies on the row selected here. It is cleared only once the sheet's promise resolves,
    // so the row stays selected while the sheet is up.
    state.select(row);
    void RouteUtil.showSheet(<ChatDeleteSheet onDelete={() => state.deleteSelected()} />).then(() =>
      state.select(null),
    );
  };

  return (
    <div className={cls('tw-message-msg')} data-testid="message-msg">
      <PullToRefresh
        onRefresh={() => state.pull()}
        pullingText={balls}
        canReleaseText={balls}
        refreshingText={balls}
        completeText=""
      >
        <div className={cls('tw-message-msg-list')}>
          {ROWS.map((row) => (
            <MessageItemWidget
              key={row.kind}
              title={row.title}
              icon={row.icon}
              count={counterOf(model, row.kind)}
              onTap={open[row.kind]}
            />
          ))}
          {state.rows.map((row) => (
            <ChatItem
              key={row.user.id}
              row={row}
              onTap={() => void state.openChat(row, openChatPage)}
              onLongPress={() => longPress(row)}
            />
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}
