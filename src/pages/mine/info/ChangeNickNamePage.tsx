/*
 * Edits the nickname in a local draft and closes only when `saveNickname` reports success. Unlike
 * the signature editor, it decides on closing itself from the returned boolean, as no coin award
 * follows that would need an order.
 */
import { Input, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { saveNickname } from './settingState';
import accountStyles from '../account/account.module.css';
import infoStyles from './info.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles, infoStyles);

/** "修改昵称". */
export function ChangeNickNamePage() {
  usePageAnalytics('修改昵称');
  const model = useGlobalModelRead();
  const pop = usePop();
  // The field starts from `getUserNick()`, not the raw `nickname`, and without a user it starts
  // empty.
  const [text, setText] = useState(() => model.user?.getUserNick() ?? '');
  const [saving, setSaving] = useState(false);
  const done = async () => {
    // A second tap while a save is pending posts nothing.
    if (saving) return;
    setSaving(true);
    const saved = await saveNickname(model, text);
    setSaving(false);
    // On false, `saveNickname` has already dealt with the message, so the page just stays open
    // with the draft.
    if (saved) pop();
  };
  return (
    <div className={cls('tw-page tw-account')} data-testid="change-nick-page">
      <NavBar
        onBack={() => pop()}
        right={
          <button type="button" className={cls('tw-editor-done')} onClick={() => void done()}>
            完成
          </button>
        }
      >
        修改昵称
      </NavBar>
      <div className={cls('tw-editor-box')}>
        <Input value={text} onChange={setText} placeholder="请输入您的昵称" aria-label="昵称" />
      </div>
      <div className={cls('tw-editor-note')}>4-30个字符,支持中英文、数字</div>
    </div>
  );
}
