import { LeftOutline } from 'antd-mobile-icons';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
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
    <ChatMessageItem
      className={cls('tw-chat-row')}
      data-chat-id={chatId}
      header={label !== null ? <div className={cls('tw-chat-time')}>{label}</div> : null}
      message={message}
      partner={partner}
      me={me}
      screenWidth={screenWidth}
      onImageTap={handlers.onImageTap}
      onAvatarTap={handlers.onAvatarTap}
      onUnsupportedTap={handlers.onUnsupportedTap}
    />
  );
});

/** Rows made ahead per frame, and how far below the top of the list they reach. */
const AHEAD_STEP = 3;
const AHEAD_MARGIN_PX = 200;
const NONE: readonly number[] = [];

/**
 * The rows that fill the top of the list once a page lands there (the oldest loaded), made a few
 * per frame while the reader is still looking at what they were reading: a fling up to the oldest
 * messages then finds them made and measured, instead of making a screenful in one frame. A new
 * older page starts over from its own top.
 */
function useRowsAhead(
  keyset: string,
  count: number,
  list: RefObject<VListHandle | null>,
): readonly number[] {
  const [ahead, setAhead] = useState({ keyset: '', rows: 0 });
  const made = ahead.keyset === keyset ? Math.min(ahead.rows, count) : 0;
  useEffect(() => {
    const handle = list.current;
    if (!handle || made >= count) return;
    if (made > 0 && handle.getItemOffset(made) >= handle.viewportSize + AHEAD_MARGIN_PX) return;
    // The first rows wait a frame more, for the page that just landed to be drawn and measured.
    let waits = made === 0 ? 1 : 0;
    let frame = 0;
    const step = () => {
      if (waits-- > 0) frame = requestAnimationFrame(step);
      else flushSync(() => setAhead({ keyset, rows: made + AHEAD_STEP }));
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [keyset, count, made, list]);
  return useMemo(() => (made === 0 ? NONE : Array.from({ length: made }, (_, i) => i)), [made]);
}

interface MadeRow {
  element: ReactElement;
  label: string | null;
  sendState: VekMessage['state'];
  chatId: string;
  partner: User;
  me: User;
  screenWidth: number;
}

interface ChatListProps {
  state: ChatPageState;
  /** The state's revision: the list draws again only when it changes (not for the spinner). */
  revision: number;
  list: RefObject<VListHandle | null>;
  partner: User;
  me: User;
  screenWidth: number;
  handlers: RowHandlers;
}

/**
 * The messages, oldest first from the top; only the rows on screen are made. Every row is a
 * message: the list keeps its measured heights by position, so a spinner row that an older page
 * replaced would lend its height to the message taking its place, drawn over its neighbours until
 * measured. The spinner stands over the top of the list instead.
 */
const ChatList = memo(function ChatList({
  state,
  revision,
  list,
  partner,
  me,
  screenWidth,
  handlers,
}: ChatListProps) {
  // The state changes its list in place; the revision tells when.
  const { rows, labelled } = useMemo(() => {
    void revision;
    const messages = state.messages;
    const labels = chatTimeLabels(messages);
    const rows: VekMessage[] = [];
    const labelled = new Set<VekMessage>();
    for (let i = messages.length - 1; i >= 0; i--) {
      rows.push(messages[i]!);
      if (labels[i]) labelled.add(messages[i]!);
    }
    return { rows, labelled };
  }, [state, revision]);
  const keptRows = useRowsAhead(state.keyset, rows.length, list);
  // A row's element is kept while what it shows stays, so the list's items skip drawing again.
  const [made] = useState(() => new WeakMap<VekMessage, MadeRow>());
  const renderRow = (message: VekMessage): ReactElement => {
    const time = message.create_time;
    // Relative labels ("刚刚") change with the clock: each drawing of the list reads them again.
    const label = labelled.has(message) && time ? DateUtil.timeUtils(time) : null;
    const last = made.get(message);
    if (
      last &&
      last.label === label &&
      last.sendState === message.state &&
      last.chatId === message.chatId &&
      last.partner === partner &&
      last.me === me &&
      last.screenWidth === screenWidth
    )
      return last.element;
    const element = (
      <ChatRow
        key={keyOf(message)}
        message={message}
        sendState={message.state}
        chatId={message.chatId}
        label={label}
        partner={partner}
        me={me}
        screenWidth={screenWidth}
        handlers={handlers}
      />
    );
    made.set(message, {
      element,
      label,
      sendState: message.state,
      chatId: message.chatId,
      partner,
      me,
      screenWidth,
    });
    return element;
  };
  return (
    <VList
      ref={list}
      data={rows}
      className={cls('tw-chat-vlist')}
      shift={state.lastChange === 'older'}
      keepMounted={keptRows}
      onScroll={(offset) => {
        if (offset <= 0 && state.messages.length > 0) state.loadOlder();
      }}
    >
      {renderRow}
    </VList>
  );
});

/** The partner's name, motto and avatar over the conversation. */
const ChatHeader = memo(function ChatHeader({
  partner,
  isMe,
  onBack,
}: {
  partner: User;
  isMe: boolean;
  onBack: () => void;
}) {
  return (
    <div className={cls('tw-chat-header')}>
      <button type="button" className={cls('tw-chat-back')} aria-label="返回" onClick={onBack}>
        <LeftOutline />
      </button>
      <div
        className={cls('tw-chat-profile')}
        role="button"
        tabIndex={0}
        onClick={() => {
          if (!isMe) void openPersonInfoPage(partner);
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
  useLayoutEffect(() => {
    if (count === 0) return;
    if (state.lastChange === 'first' || state.lastChange === 'newer')
      list.current?.scrollToIndex(count - 1, { align: 'end' });
  }, [state, count, state.scrollToNewest]);

  // Made once, so that rows, the header and the input bar need not draw again for new functions.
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
    back: () => pop(),
  }));

  return (
    <div className={cls('tw-page tw-chat-page')}>
      <ChatHeader partner={partner} isMe={partner.id === signedInId} onBack={send.back} />
      <div
        className={cls('tw-chat-list')}
        data-count={count}
        data-loading={state.loading ? 'true' : 'false'}
        onClick={closePanels}
      >
        <ChatList
          state={state}
          revision={state.revision}
          list={list}
          partner={partner}
          me={model.user ?? state.me}
          screenWidth={screenWidth}
          handlers={handlers}
        />
        {/* Always laid out and walled off, so that showing it lays out nothing else. */}
        <div className={cls('tw-chat-loader')} data-shown={state.loading ? 'true' : 'false'}>
          {state.loading ? <ChatRing size={25} stroke={3} label="加载中" /> : null}
        </div>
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
