/*
 * Puts a title bar over a page body and pops the current route when the back arrow is tapped. Its
 * classes come from the list view's style module, so edits there reach this frame too.
 */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import msgListViewStyles from './MsgListView.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(msgListViewStyles);

/** A notification page: the centred title over the body. */
export function MsgPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const pop = usePop();
  return (
    <div className={cls('tw-msg-page')}>
      <NavBar className={cls('tw-msg-page-bar')} onBack={() => pop()}>
        {title}
      </NavBar>
      <div className={cls('tw-msg-page-body')}>{children}</div>
    </div>
  );
}
