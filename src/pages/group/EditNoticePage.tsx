/*
 * Edits a notice as a local draft and hands the result back through the route's pop. Nothing is
 * saved here: whoever opened the page receives the text, or undefined after the back arrow, and
 * decides what to do with it.
 */
import { Button, NavBar, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import groupAdminStyles from './groupAdmin.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupAdminStyles);

export const NOTICE_MAX_LENGTH = 1000;

/** "编辑群公告": edits a group's notice; closes with the text on "完成", with nothing on back. */
export function EditNoticePage({ notice }: { notice: string }) {
  usePageAnalytics('编辑群公告');
  const pop = usePop();
  // The prop seeds the draft once; a later change of `notice` does not overwrite what is being
  // typed.
  const [text, setText] = useState(notice);
  return (
    <div className={cls('tw-page tw-gnotice')} data-testid="edit-notice-page">
      <NavBar
        onBack={() => pop()}
        right={
          <Button
            size="mini"
            shape="rounded"
            color="primary"
            onClick={() => {
              // The draft goes back as typed, untrimmed. A cleared notice comes back as an empty
              // string, which callers must keep apart from the undefined of going back.
              pop(text);
            }}
          >
            完成
          </Button>
        }
      >
        编辑群公告
      </NavBar>
      <div className={cls('tw-gnotice-body')}>
        <TextArea
          aria-label="群公告"
          placeholder="请输入公告内容"
          value={text}
          maxLength={NOTICE_MAX_LENGTH}
          // Five lines while empty; with text it grows with its content.
          rows={5}
          autoSize={text === '' ? { minRows: 5, maxRows: 5 } : { minRows: 5 }}
          onChange={setText}
        />
      </div>
    </div>
  );
}
