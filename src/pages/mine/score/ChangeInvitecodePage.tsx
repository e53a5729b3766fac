/*
 * Lets the user type an inviter's code and submits it, then acts on the outcome. A 'close' outcome
 * leaves the page, a 'redpacket' one first shows the gift dialog, and anything else keeps the page
 * open with the typed code. How the dialog was left decides whether the page closes and whether
 * the red packet page opens after it.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import redpacket from '@/assets/images/newuser_redpacket.png';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { isolateText } from '@/util/bidi';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { openRedPacketPage } from '../mineRoutes';
import { submitInviteCode } from './changeInvitecodeState';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

/**
 * It has two ways out: the packet itself pops with 'square', while the lower button leaves the
 * closing to onLook.
 */
function RedPacketDialog({
  inviter,
  yuan,
  onLook,
}: {
  inviter: string;
  yuan: number;
  onLook: () => void;
}) {
  return (
    <div className={cls('tw-newuser-redpacket')} role="dialog" data-testid="newuser-redpacket">
      <button
        type="button"
        className={cls('tw-newuser-redpacket-square')}
        style={{ backgroundImage: `url("${redpacket}")` }}
        onClick={() => RouteUtil.pop('square')}
      >
        <span
          className={cls('tw-newuser-redpacket-from')}
        >{`【${isolateText(inviter)}】送您`}</span>
        <span className={cls('tw-newuser-redpacket-amount')}>
          <b>{yuan}</b>
          <small>元助力金</small>
        </span>
      </button>
      <button type="button" className={cls('tw-newuser-redpacket-look')} onClick={onLook}>
        点击查看
      </button>
    </div>
  );
}

/** "邀请码": the inviter's code, entered once. */
export function ChangeInvitecodePage() {
  usePageAnalytics('修改邀请码');
  const pop = usePop();
  const model = useGlobalModelRead();
  // Filled once from the user, so typing is never overwritten by a redraw.
  const [code, setCode] = useState(() => model.user?.inviter_code ?? '');

  const done = async () => {
    const outcome = await submitInviteCode(code, { model });
    if (outcome.kind === 'close') pop();
    if (outcome.kind !== 'redpacket') return;
    // Set from inside the dialog's callback and read after the await, so it must be a variable
    // outside the element.
    let look = false;
    const answer = await RouteUtil.showDialog(
      <RedPacketDialog
        inviter={outcome.inviter}
        yuan={outcome.yuan}
        onLook={() => {
          // Set before the pop, so it is already true when the code waiting for the dialog goes
          // on.
          look = true;
          RouteUtil.pop('look');
        }}
      />,
      true,
    );
    // No answer and no look means the dialog went away without either button: the page stays open.
    if (answer === undefined && !look) return;
    // This page goes first, so the red packet page is not opened on top of it. A tap on the packet
    // ('square') ends here, with look still false.
    pop();
    if (look) void openRedPacketPage();
  };

  return (
    <div className={cls('tw-page tw-invitecode-page')} data-testid="invitecode-page">
      <NavBar
        className={cls('tw-invitecode-bar')}
        onBack={() => pop()}
        right={
          <button type="button" className={cls('tw-invitecode-done')} onClick={() => void done()}>
            完成
          </button>
        }
      >
        邀请码
      </NavBar>
      <div className={cls('tw-invitecode-row')}>
        <input
          className={cls('tw-invitecode-input')}
          type="text"
          placeholder="请输入邀请码"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          aria-label="邀请码"
        />
      </div>
    </div>
  );
}
