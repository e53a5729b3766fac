// A test-build-only page that writes to and reads from the app's local database.
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DBProvider } from '@/model/DBProvider';
import { User } from '@/model/User';
import { VekTextMessage, type VekMessage } from '@/model/VekMessage';
import type { SqlValue } from '@/database/SqlAdapter';
import { expectSummaryAgrees } from '@/test/sqlEngineCases';
import '@/config/app.css';

/**
 * The two ends of the only conversation on this page; both the reads and the writes use this pair.
 */
const ME = 1;
const PARTNER = 2;

// For the browser test: what the tables hold, and whether the list's summary agrees with them.
(window as unknown as { __database: unknown }).__database = {
  // Awaits the database on each call, so a test may query before the page has finished opening it.
  query: async (sql: string, params: SqlValue[] = []) =>
    (await DBProvider.db.database).query(sql, params),
  checkSummary: async () => expectSummaryAgrees(await DBProvider.db.database, 'in the page'),
};

function DatabasePage() {
  const [messages, setMessages] = useState<VekMessage[] | null>(null);
  const [nick, setNick] = useState('（无）');
  const [failed, setFailed] = useState(false);

  // Has no meaning as a number. Raising it makes the effect below run again and read the tables
  // afresh.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    const db = DBProvider.db;
    // Both reads must succeed before anything is shown; if either rejects, the page reports the
    // failure. While they are pending, `messages` stays null, which is how "still reading" differs
    // from an empty list.
    void Promise.all([db.getHistroryMessage(ME, PARTNER, 0), db.getUser(PARTNER)]).then(
      ([list, user]) => {
        setMessages(list);
        setNick(user?.nickname ?? '（无）');
      },
      (error: unknown) => {
        console.log('数据库打不开', error);
        setFailed(true);
      },
    );
  }, [version]);

  // Both inserts are awaited before the version goes up, so the read that follows finds the
  // message and the user.
  const write = async () => {
    const m = new VekTextMessage();
    m.fromuserid = ME;
    m.touserid = PARTNER;
    m.read = 1;
    // Numbered from the list last read: with 2 messages loaded the new one is 第3条, and with
    // nothing loaded yet it is 第1条.
    m.content = `第${(messages?.length ?? 0) + 1}条`;
    await DBProvider.db.insertChat(m);
    await DBProvider.db.insertUser(User.fromJson({ user_id: PARTNER, nickname: '小青' }));
    setVersion((v) => v + 1);
  };

  return (
    <div className="tw-page">
      <NavBar back={null}>本地数据库</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <div data-testid="count">
          {failed ? '数据库打不开' : messages === null ? '读取中' : `共 ${messages.length} 条`}
        </div>
        <div data-testid="nick">昵称：{nick}</div>
        {messages?.map((m) => (
          <div key={m.chatId}>
            {m.chatId}：{(m as VekTextMessage).content}
          </div>
        ))}
        <Button color="primary" onClick={() => void write()}>
          写一条
        </Button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<DatabasePage />);
