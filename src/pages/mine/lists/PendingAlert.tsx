import { useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/**
 * An alert whose "确定" runs `onConfirm` while it stays open: it closes when `onConfirm` gives
 * true, and stays for another try when it gives false. "取消" and a tap outside close it.
 */
function PendingAlert({
  content,
  onConfirm,
}: {
  content: string;
  onConfirm: () => Promise<boolean>;
}) {
  const pop = usePop();
  const [busy, setBusy] = useState(false);
  return (
    <div className={cls('tw-mine-alert')} role="alertdialog" data-testid="mine-alert">
      <div className={cls('tw-mine-alert-content')}>{content}</div>
      <div className={cls('tw-mine-alert-actions')}>
        <button type="button" className={cls('tw-mine-alert-button')} onClick={() => pop()}>
          取消
        </button>
        <button
          type="button"
          className={cls('tw-mine-alert-button tw-mine-alert-confirm')}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void onConfirm().then((close) => {
              setBusy(false);
              if (close) pop();
            });
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export function showPendingAlert(
  content: string,
  onConfirm: () => Promise<boolean>,
): Promise<unknown> {
  return RouteUtil.showDialog(<PendingAlert content={content} onConfirm={onConfirm} />, true);
}
