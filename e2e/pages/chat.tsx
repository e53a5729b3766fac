// A test-build-only stand-in for the message centre: with the stored login it fetches the
// waiting chats (when the counters say there are some), lists the conversations of the local
// table and opens the chat; `?to=ID` opens a chat with that user straight away;
// `?photos=refused` puts the album behind a photos permission refused for good.
import { Button, NavBar } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { DBProvider } from '@/model/DBProvider';
import { Session } from '@/model/session';
import { User } from '@/model/User';
import { VekTextMessage, type VekMessage } from '@/model/VekMessage';
import { getChatMsg } from '@/pages/message/chatInbox';
import { openChatPage } from '@/pages/message/open';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { setMediaPicker } from '@/platform/picker';
import { WebMediaPicker } from '@/platform/picker/WebMediaPicker';
import { SpUtil } from '@/util/SpUtil';
import { applyTheme } from '@/util/themes';
import { GlobalModel } from '@/model/GlobalModel';
import { mountHarness } from './harness';

/**
 * One conversation in the list. `partner` is the other side of the chat, whichever of the two sent
 * `last`.
 */
interface Row {
  partner: User;
  last: VekMessage;
}

/**
 * Text messages show their content. Other kinds are told apart by `type`: 1 and 2 get a fixed
 * label, and the rest give an empty string, so the row still appears with a blank preview.
 */
function preview(m: VekMessage): string {
  if (m instanceof VekTextMessage) return m.content ?? '';
  return m.type === 1 ? '[图片]' : m.type === 2 ? '[语音]' : '';
}

function MessageCentre() {
  const model = useGlobalModelRead();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [fetched, setFetched] = useState('');

  // Rebuilds the rows from the local table alone, without asking for new messages. It runs at the
  // end of each refresh and again when an opened chat page closes, so the preview follows what
  // happened in the chat.
  const local = useCallback(async () => {
    const me = model.user?.id ?? 0;
    const list = await DBProvider.db.getNearestChat(me);
    const next: Row[] = [];
    for (const last of list) {
      // Picks the side that isn't the signed-in user. With me = 1, a message from 1 to 10002 and
      // one from 10002 to 1 both give 10002.
      const id = last.fromuserid === me ? last.touserid : last.fromuserid;
      if (id === undefined) continue;
      // A lookup that fails or finds nobody falls back to a user holding only the id, so the
      // conversation stays listed and can be opened. Awaiting inside the loop keeps the table's
      // order.
      next.push({ partner: (await model.getUserInfo(id).catch(() => null)) ?? new User(id), last });
    }
    setRows(next);
  }, [model]);

  // The counters come first because `chatcount` decides whether to fetch at all. The table is read
  // last, after any fetch has finished, and also when nothing was waiting or the fetch reported
  // failure.
  const refresh = useCallback(async () => {
    await model.api_GetMsgCount();
    if (model.chatcount > 0) {
      const result = await getChatMsg();
      setFetched(result.ok ? `收到 ${result.stored} 条` : '收取失败');
    } else {
      setFetched('没有待收消息');
    }
    await local();
  }, [model, local]);

  useEffect(() => {
    // A missing `to` becomes 0 and a non-numeric one NaN. Both fail the test below, so only the
    // list is shown.
    const to = Number(new URLSearchParams(location.search).get('to') ?? '');
    if (to > 0) {
      void model.getUserInfo(to).then((partner) => openChatPage(partner ?? new User(to)));
    }
    void Promise.resolve().then(refresh);
  }, [model, refresh]);

  return (
    <div className="tw-page" style={{ background: 'var(--tw-page-bg)' }}>
      <NavBar back={null}>消息</NavBar>
      <div style={{ padding: 12, display: 'flex', gap: 12, alignItems: 'center' }}>
        <Button size="small" onClick={() => void refresh()}>
          收取消息
        </Button>
        <span data-testid="fetched">{fetched}</span>
      </div>
      {rows?.map(({ partner, last }) => (
        <div
          key={partner.id}
          role="button"
          className="harness-conversation"
          style={{ padding: '12px 16px', borderBottom: '0.6px solid var(--tw-divider)' }}
          onClick={() => void openChatPage(partner).then(() => local())}
        >
          <div style={{ fontSize: 15 }}>{partner.getUserNick()}</div>
          <div style={{ fontSize: 14, opacity: 0.8 }}>
            {preview(last)}
            {last.msgnum ? <span data-testid="unread"> · {last.msgnum}</span> : null}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The album as on a phone that asks for the photos permission first, which was refused. */
function refusePhotos(): void {
  const picker = new WebMediaPicker();
  // Defines an own property on this one instance, which hides whatever the class provides under
  // that name and leaves other pickers as they are.
  Object.defineProperty(picker, 'libraryPermissions', { value: ['photos'] });
  setMediaPicker(picker);
  setPermissions(new FakePermissions({ photos: 'permanentlyDenied' }));
}

async function start(): Promise<void> {
  await SpUtil.getInstance();
  // Must happen before the mount, so that the refusing picker and permissions are in place when
  // the first page opens.
  if (new URLSearchParams(location.search).get('photos') === 'refused') refusePhotos();
  const dark = new URLSearchParams(location.search).get('dark') === '1';
  applyTheme(dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
  mountHarness(() => <Restore />, { withGlobal: true });
}

/** The stored login becomes the signed-in user, as the splash page does. */
function Restore() {
  const model = useGlobalModelRead();
  // The lazy initial state restores the login during the first render, so `MessageCentre` and its
  // effects start with the user already in the model.
  const [ready] = useState(() => Session.restore(model) !== null);
  return ready ? <MessageCentre /> : <div>未登录</div>;
}

void start();
