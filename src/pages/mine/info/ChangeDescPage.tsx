/*
 * Edits the signed-in user's signature in a local draft and hands it to `saveDesc`, which checks,
 * posts and stores it. The page closes through the callback passed along, so a refusal leaves the
 * editor open with the typed text.
 */
import { NavBar, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { DESC_MAX, saveDesc } from './settingState';
import accountStyles from '../account/account.module.css';
import infoStyles from './info.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles, infoStyles);

/** "编辑个性签名". */
export function ChangeDescPage() {
  usePageAnalytics('编辑个人简介');
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initialiser runs on the first render only, so a later change to the model does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => model.user?.decs ?? '');
  const [saving, setSaving] = useState(false);
  const done = async () => {
    if (saving) return;
    setSaving(true);
    // `saveDesc` calls the callback after the model holds the new text and before it shows any
    // coins, so the award appears over the previous page.
    await saveDesc(model, text, () => pop());
    setSaving(false);
  };
  return (
    <div className={cls('tw-page tw-account')} data-testid="change-desc-page">
      <NavBar
        onBack={() => pop()}
        right={
          <button type="button" className={cls('tw-editor-done')} onClick={() => void done()}>
            完成
          </button>
        }
      >
        编辑个性签名
      </NavBar>
      <div className={cls('tw-editor-desc')}>
        <TextArea
          value={text}
          onChange={setText}
          placeholder="介绍下自己"
          maxLength={DESC_MAX}
          showCount
          rows={3}
          aria-label="个性签名"
        />
      </div>
    </div>
  );
}
