/*
 * Renders the stake step of the goal wizard and connects it to a PayMoneyState, which holds the
 * choices, the amounts and the publication. makeState hands that state its dialogs, navigation and
 * keyboard call as plain functions. The component reads the state while rendering, useListenable
 * renders it again after a change, and taps and typed text go back as method calls. One state
 * object has to last as long as the page, because the dialogs it opens call back into it.
 */
import { Button, NavBar, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import type { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import { ShellHandles } from '@/model/global/shellHandles';
import { closeWizard, type WizardRecords } from '@/pages/target/targetWizard';
import { GOAL_CHIP_STYLE } from '@/pages/target/goalChipStyle';
import { hideKeyboard, hideKeyboardOutside } from '@/util/keyboard';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { GroupButton } from '@/widget/common/GroupButton';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { payFlowViews } from '@/widget/pay/payFlowViews';
import { showRedPacketMenu } from '@/widget/redpacket/RedPacketMenu';
import { PayMoneyState } from './payMoneyState';
import { superviseNote } from '@/widget/target/inheritedStake';
import { StakeAgreement, StakeNotes } from '@/widget/target/StakeTerms';
import targetStyles from '@/pages/target/target.module.css';
import payMoneyPageStyles from './PayMoneyPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles, payMoneyPageStyles);

const CHIP_COLOR = '#F0A097';

/**
 * With share set, the page gets share data that points at the same URL it opens; without it,
 * shareData is undefined. The cap explanation is opened with it, the agreement's rules without.
 * The promise is dropped, so callers don't wait for the page.
 */
function openSite(path: string, share: boolean): void {
  const url = sitePage(path);
  void openWebViewPage({
    url,
    isLocalUrl: false,
    shareData: share ? { title: '为什么限额？', desc: '', image: '', url } : undefined,
  });
}

type Pop = (value?: unknown) => void;

/**
 * root decides how far "返回" goes: true closes the whole wizard, false pops this page alone. The
 * state passes true from "取消" and false from the back action. "确定" publishes through the same
 * state, so the privacy and goal settings made on the page still count.
 */
function showNoMoneyOffer(state: PayMoneyState, root: boolean, pop: Pop): Promise<unknown> {
  return showMessageDialog('要不体验一下“不设挑战金”模式?', [
    { text: '返回', color: '#999999', onPress: () => (root ? closeWizard() : pop()) },
    { text: '确定', onPress: () => void state.publish_target_nomoney() },
  ]);
}

/**
 * "继续发起" has no handler of its own, so choosing it leaves the wizard and its entries as they were.
 */
function showGiveUp(): Promise<unknown> {
  return showMessageDialog(
    '还差一步就完成啦，你确定要放弃这个让自己变得更优秀的机会吗？',
    [{ text: '确定放弃', color: '#999999', onPress: closeWizard }, { text: '继续发起' }],
    { title: '确定要放弃吗?' },
  );
}

function showCapDialog(text: string): Promise<unknown> {
  return showMessageDialog(
    <>
      <div>{text}</div>
      <a
        role="button"
        className={cls('tw-stake-cap-link')}
        onClick={() => openSite('go/max_money/', true)}
      >
        为什么限额？
      </a>
    </>,
    [{ text: '确定' }],
  );
}

/**
 * The callbacks below mention state before it is assigned. That works because they run on a later
 * tap, after the constructor has returned; calling one during construction would throw a
 * ReferenceError.
 */
function makeState(records: WizardRecords, model: GlobalModel, pop: Pop): PayMoneyState {
  const state: PayMoneyState = new PayMoneyState(records, {
    ...payFlowViews(),
    model,
    showRedPacketMenu,
    // void drops the dialog's promise, so the state goes on without waiting for the user's answer.
    showCapDialog: (text) => void showCapDialog(text),
    showNoMoneyOffer: (root) => void showNoMoneyOffer(state, root, pop),
    showGiveUp: () => void showGiveUp(),
    askWechatPaid: (check, notPaid) =>
      void showMessageDialog(
        '是否付款成功？',
        [
          { text: '未付款', color: '#999999', onPress: notPaid },
          { text: '已付款', onPress: check },
        ],
        {
          widthFactor: 0.7,
        },
      ),
    closePage: () => pop(),
    closeToHome: closeWizard,
    // The arrow looks up ShellHandles.setIndex at the moment of the call, so a handler installed
    // after this page was built is still the one used.
    setIndex: (index) => ShellHandles.setIndex(index),
    hideKeyboard,
  });
  return state;
}

/** The wizard's last step "设置挑战金": privacy, the stake, a red packet, the agreement, "设立目标". */
export function PayMoneyPage(records: WizardRecords) {
  usePageAnalytics('建立目标-支付');
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initializer form keeps one state for the life of the page. Calling makeState directly in
  // the body would build a new one on each render and lose the chosen stake and any order under
  // way.
  const [state] = useState(() => makeState(records, model, pop));
  useListenable(state);

  // state keeps its identity, so the red packets are requested on mount and not after each change.
  // The cleanup disposes the state when the page goes away.
  useEffect(() => {
    void state.getRedPacket();
    return () => state.dispose();
  }, [state]);

  // The same method serves the arrow in the bar, so both ways back lead to the same dialog or pop.
  useBackHandler(() => state.onBack());

  // An inherited stake replaces the chips with a fixed text, so there is no amount to pick or type
  // in that case.
  const inherited = state.inherited;
  const packet = state.chosenRedPacket;

  return (
    <div
      className={cls('tw-page tw-wizard tw-stake')}
      onClick={hideKeyboardOutside}
      data-testid="stake-page"
    >
      <NavBar
        onBack={() => state.onBack()}
        right={
          <a role="button" className={cls('tw-bar-action')} onClick={() => state.onCancel()}>
            取消
          </a>
        }
      >
        设置挑战金
      </NavBar>
      <div className={cls('tw-wizard-body')}>
        {state.showsPrivacy ? (
          <section className={cls('tw-stake-privacy')}>
            <div className={cls('tw-stake-privacy-texts')}>
              <div className={cls('tw-wizard-heading')}>隐私</div>
              <div className={cls('tw-stake-privacy-hint')}>
                {state.isPrivate
                  ? '有隐私内容，仅自己可见'
                  : '🔥打卡内容公开，接受他人监督，\n成功率更高！'}
              </div>
            </div>
            <Switch
              checked={!state.isPrivate}
              checkedText="公开"
              uncheckedText="私有"
              onChange={(on) => state.setPublic(on)}
              aria-label="公开"
            />
          </section>
        ) : null}

        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-wizard-heading')}>
            设置挑战金<span className={cls('tw-stake-heading-note')}>(挑战成功全部返还)</span>
          </div>
          {inherited ? (
            <div className={cls('tw-stake-inherited')} data-testid="inherited-stake">
              继承上个目标的挑战金：<b>{inherited.amount.toFixed(2)}</b>元{superviseNote(inherited)}
            </div>
          ) : (
            <GroupButton
              {...GOAL_CHIP_STYLE}
              label="挑战金"
              buttons={state.choices.map((c) => `${c}元`)}
              selectedIndex={state.choiceIndex}
              selectedColor={CHIP_COLOR}
              custom={state.block.custom}
              unit="元"
              max={9999}
              min={0}
              value={state.stakeText}
              onValueChange={(t) => state.onStakeText(t)}
              onSelected={(i) => state.onChoice(i)}
            />
          )}
        </section>

        <section className={cls('tw-wizard-section')}>
          <div
            className={cls('tw-stake-redpacket')}
            role="button"
            onClick={() => state.openRedPackets()}
            data-testid="red-packet-row"
          >
            <div className={cls('tw-stake-redpacket-texts')}>
              <div className={cls('tw-stake-redpacket-title')}>助力金</div>
              <div className={cls('tw-stake-redpacket-hint')}>目标挑战成功后归你所有</div>
            </div>
            <span className={cls('tw-stake-redpacket-money')}>
              {packet ? `+${packet.money.toFixed(2)}` : ''}
            </span>
            <RightOutline color="#999999" />
          </div>
        </section>

        <StakeNotes className={cls('tw-wizard-section')} />
      </div>
      <div className={cls('tw-wizard-footer')}>
        <StakeAgreement
          agreed={state.agreed}
          onChange={(v) => state.setAgreed(v)}
          onOpenRule={() => openSite('go/rule/', false)}
        />
        <Button
          block
          color="primary"
          shape="rounded"
          onClick={() => {
            // The button stays enabled even without the agreement or during a publication. submit
            // decides: it names the reason or ignores the tap.
            state.submit();
          }}
        >
          设立目标
        </Button>
      </div>
    </div>
  );
}
