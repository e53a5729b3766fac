/*
 * Collects the terms on which a user joins a group and submits them. GroupJoinState holds the
 * choices and does the work; the page draws from it, sends each tap or typed text back to it, and
 * redraws when it notifies. The effects the state needs, such as dialogs, payment views and
 * navigation, are handed in as functions when it is built. Red packets are requested on mount, and
 * the state is disposed on unmount.
 */
import { Button, NavBar } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { sitePage } from '@/model/global/serverSettings';
import { ShellHandles } from '@/model/global/shellHandles';
import { useGlobalModelRead } from '@/model/modelContext';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { realText } from '@/widget/common/groupButtonBloc';
import { GroupButton } from '@/widget/common/GroupButton';
import { payFlowViews } from '@/widget/pay/payFlowViews';
import { showRedPacketMenu } from '@/widget/redpacket/RedPacketMenu';
import { StakeAgreement, StakeNotes } from '@/widget/target/StakeTerms';
import { hideKeyboard, hideKeyboardOutside } from '@/util/keyboard';
import { inheritedText, MAX_STAKE } from './groupJoinRules';
import { GroupJoinState } from './groupJoinState';
import { CHIP_STYLE, moneyInput, showCapDialog } from './GroupPublishPage';
import groupAdminStyles from './groupAdmin.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupAdminStyles);

/**
 * Binds the state to the app's dialogs, payment views and navigation. The functions listed after
 * the spread win if `payFlowViews` has a member of the same name.
 */
function makeState(group: GroupModel, previous: TargetModel | undefined, model: GlobalModel) {
  return new GroupJoinState(group, previous, {
    ...payFlowViews(),
    model,
    hideKeyboard,
    showRedPacketMenu,
    // The dialog's promise is dropped, so the state carries on without waiting for it to close.
    showCapDialog: (t) => void showCapDialog(t),
    // Takes off whatever lies above the home route, so the user does not land back on the group or
    // this page.
    closeToHome: () => RouteUtil.navigator.popUntil((route) => route.name === NamedRoutes.home),
    // Looks up the handle when called, not when the state is built, so a shell that registers
    // later is still reached.
    setIndex: (i) => ShellHandles.setIndex(i),
  });
}

/** "设置挑战金" of joining a group: the start day, the stake, a red packet and the agreement. */
export function GroupJoinPage({ group, previous }: { group: GroupModel; previous?: TargetModel }) {
  usePageAnalytics('建立群目标-支付');
  const model = useGlobalModelRead();
  const pop = usePop();
  // Built once from the first props. The state does not see a later `group` or `previous`,
  // although the day lines below read the prop directly.
  const [state] = useState(() => makeState(group, previous, model));
  useListenable(state);

  // The packet row depends on this request: until the state reports a usable packet the section is
  // left out, and the rest of the form works without it.
  useEffect(() => {
    void state.getRedPacket();
    return () => state.dispose();
  }, [state]);

  // When set, the stake is fixed and shown as text, and the chips and the amount field are not
  // drawn. Otherwise the user picks the group's own amount, the single preset, or types one
  // between 0 and `MAX_STAKE`.
  const inherited = state.inherited;
  // May be unset even when usable packets exist. The row then still opens the menu but reads
  // "无可用助力金" with no amount; a chosen packet of 5 shows as "+5.00".
  const packet = state.chosen;

  return (
    <div
      className={cls('tw-page tw-gjoin')}
      onClick={hideKeyboardOutside}
      data-testid="group-join-page"
    >
      <NavBar onBack={() => pop()}>设置挑战金</NavBar>
      <div className={cls('tw-gjoin-body')}>
        <section className={cls('tw-gjoin-section')}>
          <div className={cls('tw-gjoin-heading')}>目标基本信息</div>
          <div className={cls('tw-gjoin-line')}>坚持天数：{group.keepday}天</div>
          <div className={cls('tw-gjoin-line')}>休假天数：{group.holiday}天</div>
        </section>

        <section className={cls('tw-gjoin-section')}>
          <div className={cls('tw-gjoin-heading')}>是否今天开始打卡</div>
          <GroupButton
            {...CHIP_STYLE}
            label="开始打卡"
            buttons={['今天', '明天']}
            onSelected={(i) => state.setBeginNow(i === 0)}
          />
        </section>

        <section className={cls('tw-gjoin-section')}>
          <div className={cls('tw-gjoin-heading')}>
            设置挑战金<span className={cls('tw-gjoin-red')}>(挑战成功全部返还)</span>
          </div>
          {inherited ? (
            <div className={cls('tw-gjoin-inherited')} data-testid="inherited-stake">
              {inheritedText(inherited)}
            </div>
          ) : (
            <GroupButton
              {...CHIP_STYLE}
              label="挑战金"
              buttons={[`${realText(group.money)}元`]}
              selectedIndex={state.presetIndex}
              custom
              unit="元"
              max={MAX_STAKE}
              min={0}
              value={state.stakeText}
              inputFormatters={[moneyInput]}
              onValueChange={(t) => state.onStakeText(t)}
              onSelected={(i) => state.onChoice(i)}
            />
          )}
        </section>

        {state.hasUsablePacket ? (
          <section className={cls('tw-gjoin-section')}>
            <div className={cls('tw-gjoin-heading')}>
              助力金<span className={cls('tw-gjoin-red')}>{'  (目标挑战成功后归你所有)'}</span>
            </div>
            <div
              className={cls('tw-gjoin-packet')}
              role="button"
              data-testid="red-packet-row"
              onClick={() => state.openRedPackets()}
            >
              <span className={cls('tw-gjoin-packet-name')}>
                {packet ? packet.name : '无可用助力金'}
              </span>
              <span className={cls('tw-gjoin-packet-money')}>
                {packet ? `+${packet.money.toFixed(2)}` : ''}
              </span>
              <RightOutline color="#999999" />
            </div>
          </section>
        ) : null}

        <StakeNotes className={cls('tw-gjoin-notes')} />
      </div>
      <div className={cls('tw-gjoin-footer')}>
        <StakeAgreement
          agreed={state.agreed}
          onChange={(v) => state.setAgreed(v)}
          onOpenRule={() => void openWebViewPage({ url: sitePage('go/rule/'), isLocalUrl: false })}
        />
        <Button
          block
          color="primary"
          shape="rounded"
          loading={state.busy}
          onClick={() => {
            // The button does not look at `agreed`, so any check of the agreement belongs in
            // `submit`. While the state is busy the button shows as loading, which also blocks a
            // second press.
            state.submit();
          }}
        >
          设立目标
        </Button>
      </div>
    </div>
  );
}
