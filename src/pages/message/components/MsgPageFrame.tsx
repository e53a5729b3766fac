import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import './MsgListView.css';

/** A notification page: the centred title over the body. */
export function MsgPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const pop = usePop();
  return (
    <div className="tw-msg-page">
      <NavBar className="tw-msg-page-bar" onBack={() => pop()}>
        {title}
      </NavBar>
      <div className="tw-msg-page-body">{children}</div>
    </div>
  );
}
