/*
 * Wraps a mine-area page in a bar with a back button and a body container. The bar's back action
 * closes the page through `usePop`; everything else comes from the caller.
 */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/** A page of the mine area: the centred title (with an optional action) over the body. */
export function MineFrame({
  title,
  right,
  className,
  testId,
  children,
}: {
  title: ReactNode;
  right?: ReactNode;
  /**
   * Added to the page's own class, not replacing it; when absent an empty string is used, so the
   * text "undefined" never ends up among the class names.
   */
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const pop = usePop();
  return (
    <div className={cls(`tw-mine-page ${className ?? ''}`)} data-testid={testId}>
      <NavBar className={cls('tw-mine-page-bar')} onBack={() => pop()} right={right}>
        {title}
      </NavBar>
      <div className={cls('tw-mine-page-body')}>{children}</div>
    </div>
  );
}
