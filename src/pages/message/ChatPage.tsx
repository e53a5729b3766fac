import { LeftOutline } from 'antd-mobile-icons';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { VList, type VListHandle } from 'virtua';
import { useGlobalModelRead } from '@/model/modelContext';
import type { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import type { VekImageMessage, VekMessage } from '@/model/VekMessage';
import type { AssetEntity } from '@/platform/picker';
import { openAboutPage, openPersonInfoPage } from '@/pages/mine/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { DateUtil } from '@/util/DateUtil';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { ChatBottomInputWidget } from '@/widget/messgae/ChatBottomInputWidget';
import { ChatMessageItem } from '@/widget/messgae/ChatMessageItem';
import { ChatRing } from '@/widget/messgae/ChatRing';
import { GalleryPhotoViewWrapper } from '@/widget/photo/GalleryPhotoViewWrapper';
import { ChatPageState, chatTimeLabels, type ChatPageDeps } from './chatPageState';
import chatPageStyles from './ChatPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatPageStyles);

/** The signature under the partner's name; masked accounts and empty ones show the motto. */
export function partnerSignature(partner: User): string {
  return partner.decs === '' || partner.user_status === 6 ? '青柚记，我说到做到！' : partner.decs;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

// Each message keeps one key for its life, through the change of its id once stored.
const keys = new WeakMap<VekMessage, string>();
let nextKey = 1;
function keyOf(message: VekMessage): string {
  let key = keys.get(message);
  if (!key) keys.set(message, (key = `m${nextKey++}`));
  return key;
}

interface RowHandlers {
  onImageTap: (message: VekImageMessage) => void;
  onAvatarTap: (user: User) => void;
  onUnsupportedTap: () => void;
}

interface ChatRowProps {
  message: VekMessage;
  /** The message's send state and id: a row draws again when they change. */
  sendState: VekMessage['state'];
  chatId: string;
  /** The time label above the message, if any. */
  label: string | null;
  partner: User;
  me: User;
  screenWidth: number;
  handlers: RowHandlers;
}

/** One row; only the rows whose message, state or label changed draw again when a page comes in. */
const ChatRow = memo(function ChatRow({
  message,
  chatId,
  label,
  partner,
  me,
  screenWidth,
  handlers,
}: ChatRowProps) {
  return (
    <div className={cls('tw-chat-row')} data-chat-id={chatId}>
      {label !== null ? <div className={cls('tw-chat-time')}>{label}</div> : null}
      <ChatMessageItem
        message={message}
        partner={partner}
        me={me}
        screenWidth={screenWidth}
        onImageTap={handlers.onImageTap}
        onAvatarTap={handlers.onAvatarTap}
        onUnsupportedTap={handlers.onUnsupportedTap}
      />
    </div>
  );
});

const InputBar = memo(ChatBottomInputWidget);

export interface ChatPageProps {
  partner: User;
  /** For tests. */
  deps?: ChatPageDeps;
}

/** The one-to-one conversation with `partner`. */
export function ChatPage({ partner, deps }: ChatPageProps) {
  usePageAnalytics('聊天');
  const pop = usePop();
  const model = useGlobalModelRead();
  const [state] = useState(() => new ChatPageState(partner, UserUtil.getUserInfo(), deps));
  useListenable(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const list = useRef<VListHandle>(null);
  const screenWidth = useScreenWidth();
  const signedInId = model.user?.id ?? state.me.id;
  const isMe = (user: User) => user.id === signedInId;

  const closePanels = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.closeStream.emit();
  };
  useBackHandler(() => {
    closePanels();
    return false;
  });

  // Drawn oldest first from the top; the newest sits just above the input bar.
  const count = state.messages.length;
  const labels = chatTimeLabels(state.messages);
  useLayoutEffect(() => {
    if (count === 0) return;
    if (state.lastChange === 'first' || state.lastChange === 'newer')
      list.current?.scrollToIndex(count - 1, { align: 'end' });
  }, [state, count, state.scrollToNewest]);

  // Made once, so that rows and the input bar need not draw again for new functions.
  const [handlers] = useState<RowHandlers>(() => ({
    onImageTap: (message) => {
      const viewer = state.viewerItems(message);
      if (!viewer) return;
      void RouteUtil.push(
        <GalleryPhotoViewWrapper galleryItems={viewer.items} initialIndex={viewer.index} />,
        true,
      );
    },
    onAvatarTap: (user) => {
      if (user.id !== (model.user?.id ?? state.me.id)) void openPersonInfoPage(user);
    },
    onUnsupportedTap: () => void openAboutPage(),
  }));
  const [send] = useState(() => ({
    image: (asset: AssetEntity) => void state.onSendImage(asset),
    audio: (path: string, seconds: number) => void state.onSendAudio(path, seconds),
  }));

  // Oldest first from the top; only the rows on screen are made. Every row is a message: the
  // list keeps its measured heights by position, so a spinner row that an older page replaced
  // would lend its height to the message taking its place, drawn over its neighbours until
  // measured. The spinner stands over the top of the list instead.
  const rows: VekMessage[] = [];
  for (let i = count - 1; i >= 0; i--) rows.push(state.messages[i]!);
  const labelled = new Set(state.messages.filter((_, i) => labels[i]));
  const me = model.user ?? state.me;
  const renderRow = (message: VekMessage): ReactElement => {
    const time = message.create_time;
    return (
      <ChatRow
        key={keyOf(message)}
        message={message}
        sendState={message.state}
        chatId={message.chatId}
        label={labelled.has(message) && time ? DateUtil.timeUtils(time) : null}
        partner={partner}
        me={me}
        screenWidth={screenWidth}
        handlers={handlers}
      />
    );
  };

  return (
    <div className={cls('tw-page tw-chat-page')}>
      <div className={cls('tw-chat-header')}>
        <button
          type="button"
          className={cls('tw-chat-back')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <div
          className={cls('tw-chat-profile')}
          role="button"
          tabIndex={0}
          onClick={() => {
            if (!isMe(partner)) void openPersonInfoPage(partner);
          }}
        >
          <div className={cls('tw-chat-profile-text')}>
            <div className={cls('tw-chat-nick')}>
              <UserNickname fontSize={26} user={partner} />
            </div>
            <div className={cls('tw-chat-sign')}>{partnerSignature(partner)}</div>
          </div>
          <UserAvatarWithFrame size={80} user={partner} />
        </div>
      </div>
      <div
        className={cls('tw-chat-list')}
        data-count={count}
        data-loading={state.loading ? 'true' : 'false'}
        onClick={closePanels}
      >
        <VList
          ref={list}
          data={rows}
          className={cls('tw-chat-vlist')}
          shift={state.lastChange === 'older'}
          onScroll={(offset) => {
            if (offset <= 0 && count > 0) state.loadOlder();
          }}
        >
          {renderRow}
        </VList>
        {state.loading ? (
          <div className={cls('tw-chat-loader')}>
            <ChatRing size={25} stroke={3} label="加载中" />
          </div>
        ) : null}
      </div>
      <InputBar
        closeStream={state.closeStream}
        refillStream={state.refillStream}
        onSendText={state.onSendText}
        onSendImage={send.image}
        onSendAudio={send.audio}
        autofocus={false}
        voiceButton
        emojiButton
        extraButton
        sendButton={false}
        hint=""
      />
    </div>
  );
}
