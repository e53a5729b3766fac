import { Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { lazy, Suspense, useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { MessageMsgPage } from './MessageMsgPage';
import messagePageStyles from './MessagePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messagePageStyles);

const TAB_TITLES = ['消息', '联系人'] as const;

// The pinyin dictionary is large: the contacts come in when their tab is first shown.
const ContactListPage = lazy(async () => ({
  default: (await import('./ContactListPage')).ContactListPage,
}));

/** The two tabs in the top bar, "消息" and "联系人", each over its page. */
export function TabBarWidget() {
  const pop = usePop();
  const [index, setIndex] = useState(0);
  return (
    <div className={cls('tw-message-page')}>
      <div className={cls('tw-message-bar')}>
        <button
          type="button"
          className={cls('tw-message-back')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <Tabs
          className={cls('tw-message-tabs')}
          activeKey={String(index)}
          onChange={(key) => setIndex(Number(key))}
          activeLineMode="auto"
        >
          {TAB_TITLES.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </div>
      <div className={cls('tw-message-body')}>
        {/* The contacts load when their tab is first shown, and stay. */}
        <div className={cls('tw-message-view')} hidden={index !== 0}>
          <MessageMsgPage />
        </div>
        <ContactsWhenShown shown={index === 1} />
      </div>
    </div>
  );
}

function ContactsWhenShown({ shown }: { shown: boolean }) {
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  if (!built) return null;
  return (
    <div className={cls('tw-message-view')} hidden={!shown}>
      <Suspense fallback={<LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />}>
        <ContactListPage />
      </Suspense>
    </div>
  );
}

/** The message centre. */
export function MessagePage() {
  return <TabBarWidget />;
}
