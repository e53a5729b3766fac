/*
 * Fetches the sign-in status of one group when mounted, turns the answer into rows with statusRows
 * and lists them with a signed or unsigned mark. It is meant to sit inside something pop can
 * close: tapping a row closes that first and then opens the member's history.
 */
import { CheckCircleFill, ClockCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { TargetModel } from '@/model/TargetModel';
import { openSigninHistroyPage } from '@/pages/target/open';
import { usePop } from '@/util/navigator/RouteContext';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { groupApi, type GroupApi } from '../groupApi';
import { statusRows, type SignStatusMode } from '../signinStatus';
import groupStyles from '../group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

/** Today's status of a group's members, loaded once; a tap opens the member's history. */
export function SigninStatusWidget({
  groupid,
  height,
  api = groupApi,
}: {
  groupid: number;
  height: number | string;
  /**
   * An effect dependency: a caller passing its own api has to keep the same object between
   * renders, or each new one sends the request again.
   */
  api?: GroupApi;
}) {
  const pop = usePop();
  const [rows, setRows] = useState<SignStatusMode[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect. After unmounting or a change of group the cleanup clears
    // it, so a late answer for the old group cannot replace the rows of the new one.
    let alive = true;
    void api.getSigninStatus(groupid).then((result) => {
      // An error leaves the list empty.
      if (alive && result.ok) setRows(statusRows(result.data));
    });
    return () => {
      alive = false;
    };
  }, [api, groupid]);

  const open = (row: SignStatusMode) => {
    // Closing comes first because pop after opening could act on the history page instead.
    pop();
    // Only target_id is filled in; the other fields keep the defaults of a new TargetModel.
    const goal = new TargetModel();
    goal.target_id = row.target_id;
    void openSigninHistroyPage(goal, row.user);
  };

  return (
    <div className={cls('tw-group-status')} style={{ height }} data-testid="signin-status">
      {rows.length === 0 ? (
        <LoadingWidget state={LoadingFlag.empty} emptyText="当前无打卡人员" />
      ) : (
        rows.map((row, i) => (
          <div
            key={`${row.user.id}:${i}`}
            className={cls('tw-group-status-row')}
            role="button"
            onClick={() => open(row)}
          >
            <UserAvatarWithFrame size={60} user={row.user} />
            <span className={cls('tw-group-status-name')}>
              <UserNickname fontSize={14} user={row.user} />
            </span>
            {row.signed ? (
              <CheckCircleFill color="#4caf50" fontSize={22} aria-label="今日已打卡" />
            ) : (
              <ClockCircleFill color="#ff9800" fontSize={22} aria-label="今日未打卡" />
            )}
          </div>
        ))
      )}
    </div>
  );
}
