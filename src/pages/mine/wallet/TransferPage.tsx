/*
 * Draws the withdrawal page and the dialogs it opens, while the amount, the chosen route and the
 * withdrawal itself live in a TransferPageState. User input goes into that state through its
 * methods, and its change notices make the page render again. The state reaches platform services
 * and dialogs through the functions handed to its constructor, so it can ask for account binding
 * or the pay password without importing this UI. The state is created once per mount, loaded in an
 * effect after the first render and disposed on unmount.
 */
import { Button, NavBar } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import aliLogo from '@/assets/images/aliyap_120x120.png';
import arrow from '@/assets/images/icon_right_arrow.png';
import wechatLogo from '@/assets/images/wechat_pay.png';
import { GlobalModel } from '@/model/GlobalModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { alipay } from '@/platform/pay';
import { wechat } from '@/platform/wechat';
import { usePop, useRoute } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { pay } from '@/widget/pay/PayPasswordDialog';
import { openFeedBack, openPayPasswordSetup } from '../account/accountRoutes';
import { TransferEngine } from './transferMoney';
import { limitText, TransferPageState, UNKNOWN_NOTE_TEXT } from './transferPageState';
import walletStyles from './wallet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(walletStyles);

/**
 * Keyed by the numeric engine values, so `ROUTES[state.engine]` finds its entry directly. The
 * limits here are display text only; the enforced ones are SINGLE_LIMIT in transferMoney (200 and
 * 50000 yuan), and a change there has to be repeated here by hand.
 */
const ROUTES = {
  [TransferEngine.wechat]: { logo: wechatLogo, name: '微信', single: '单笔限额200元' },
  [TransferEngine.alipay]: { logo: aliLogo, name: '支付宝', single: '单笔限额5万元' },
} as const;

/**
 * Passed to the state as a dependency, which lets it wait for the user's decision as a plain
 * boolean.
 */
async function confirmBind(): Promise<boolean> {
  const answer = await askMessageDialog(
    <div className={cls('tw-wallet-dialog-text')}>需要绑定账户才能提现，现在要绑定吗?</div>,
    [
      { text: '取消', value: 'cancel', color: '#999999' },
      { text: '立即绑定', value: 'bind' },
    ],
  );
  // Just the explicit "bind" choice counts as consent; cancelling, or any other outcome of the
  // dialog, gives false.
  return answer === 'bind';
}

/** "忘记密码"; rendered inside the pay dialog, it also hands out that dialog's own close. */
function ForgotPassword({ onCloser }: { onCloser: (close: () => void) => void }) {
  const pop = usePop();
  const route = useRoute();
  // The close function is handed out in an effect, after mounting, because it needs the route this
  // component is rendered in. Without a route nothing is handed out and the caller keeps its
  // previous function.
  useEffect(() => {
    // Names the dialog's route by id instead of popping whatever is on top, since the caller may
    // invoke this later, from outside the dialog.
    if (route) onCloser(() => route.navigator.popRoute(route.id));
  }, [route, onCloser]);
  return (
    <div className={cls('tw-transfer-forgot-row')}>
      <button
        type="button"
        className={cls('tw-transfer-forgot')}
        onClick={() => {
          // The dialog is popped before the password setup opens; in the reverse order the pop
          // could hit the newly opened page. The setup's promise is not awaited.
          pop();
          void openPayPasswordSetup();
        }}
      >
        忘记密码
      </button>
    </div>
  );
}

/**
 * Bridges a circular need: `submit` must be given a way to close the dialog before the dialog
 * exists. ForgotPassword, rendered inside it, supplies the real close function once it has
 * mounted.
 */
function openPayDialog(
  amountText: string,
  submit: (close: () => void) => Parameters<typeof pay>[2],
): Promise<void> {
  // A no-op until ForgotPassword's effect replaces it, so a call made before the dialog has
  // mounted does nothing.
  let close: () => void = () => undefined;
  // The arrow given to `submit` reads `close` at the moment it is called. Passing `close` itself
  // would fix the initial no-op, because `submit` runs before the dialog is rendered.
  return pay(
    amountText,
    <ForgotPassword onCloser={(c) => (close = c)} />,
    submit(() => close()),
  );
}

/**
 * Lists both routes, WeChat first, and reports the tapped one through `onChoose`; leaving the
 * sheet without tapping a row reports nothing.
 */
function DestinationSheet({ onChoose }: { onChoose: (engine: TransferEngine) => void }) {
  const pop = usePop();
  return (
    <div className={cls('tw-transfer-sheet')} data-testid="transfer-sheet">
      <div className={cls('tw-transfer-sheet-title')}>请选择提现方式</div>
      {[TransferEngine.wechat, TransferEngine.alipay].map((engine) => (
        <button
          type="button"
          key={engine}
          className={cls('tw-transfer-sheet-row')}
          onClick={() => {
            // The sheet goes first, so `pop` still refers to the sheet even if the choice leads to
            // another route being opened.
            pop();
            onChoose(engine);
          }}
        >
          <img src={ROUTES[engine].logo} alt="" />
          <span className={cls('tw-transfer-sheet-name')}>{ROUTES[engine].name}</span>
          <span className={cls('tw-transfer-sheet-limit')}>{ROUTES[engine].single}</span>
        </button>
      ))}
    </div>
  );
}

/** "提现": from the balance to the user's own WeChat or Alipay account. */
export function TransferPage({ money }: { money: string }) {
  usePageAnalytics('提现');
  const pop = usePop();
  // The initializer function runs on mount, not on each render, so typed input survives
  // re-rendering. A later change of the `money` prop is therefore not picked up by an existing
  // page.
  const [state] = useState(
    () =>
      new TransferPageState(money, {
        alipay: alipay(),
        wechat: wechat(),
        // Wrapped in a function so that nothing is initialized until the state asks for it.
        init3rd: () => GlobalModel.init3rd(),
        // Also a function, so the state reads the limit current at the time of the check, not the
        // one from when the page opened.
        transferLimit: () => GlobalModel.transfer_limit,
        confirmBind,
        openPayDialog,
      }),
  );
  // Without this subscription the fields of `state` would change but the page would keep showing
  // the old values.
  useListenable(state);

  // `state` keeps its identity for the life of the page, so loading follows the mount and disposal
  // the unmount, not each render.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const route = ROUTES[state.engine];
  // Read afresh on each render, but the page subscribes to `state` alone, so a new limit shows at
  // the next render. The note below leaves the daily limit out when the value is under 1, which
  // covers 0, meaning no limit.
  const limit = GlobalModel.transfer_limit;

  return (
    <div className={cls('tw-page tw-wallet')} data-testid="transfer-page">
      <NavBar onBack={() => pop()}>提现</NavBar>
      <div className={cls('tw-page-body tw-transfer')}>
        <div className={cls('tw-transfer-card')}>
          <div className={cls('tw-transfer-label')}>到账账户</div>
          <button
            type="button"
            className={cls('tw-transfer-route')}
            data-testid="transfer-route"
            onClick={() =>
              void RouteUtil.showSheet(<DestinationSheet onChoose={(e) => state.choose(e)} />)
            }
          >
            <img className={cls('tw-transfer-logo')} src={route.logo} alt="" />
            <span className={cls('tw-transfer-route-text')}>
              <span className={cls('tw-transfer-route-name')}>{route.name}</span>
              <span className={cls('tw-transfer-route-account')}>{state.accountText}</span>
            </span>
            <img className={cls('tw-transfer-arrow')} src={arrow} alt="" />
          </button>
          <div className={cls('tw-transfer-limits')}>{limitText(state.engine)}</div>
          <div className={cls('tw-transfer-label')}>提现金额</div>
          <label className={cls('tw-transfer-field')}>
            <span className={cls('tw-transfer-yuan')}>￥</span>
            <input
              aria-label="提现金额"
              inputMode="decimal"
              value={state.amount}
              onChange={(e) => state.setAmount(e.target.value)}
            />
            {state.amount !== '' ? (
              <button
                type="button"
                className={cls('tw-transfer-clear')}
                aria-label="清除"
                onClick={() => state.setAmount('')}
              >
                <CloseCircleFill />
              </button>
            ) : null}
          </label>
          <div className={cls('tw-transfer-balance')}>
            <span>
              当前余额<span data-testid="transfer-balance">{state.balanceText}</span>
            </span>
            <button
              type="button"
              className={cls('tw-transfer-all')}
              onClick={() => state.withdrawAll()}
            >
              全部提现
            </button>
          </div>
          <Button
            block
            color="primary"
            className={cls('tw-transfer-submit')}
            onClick={() => {
              // The handler does not wait for the withdrawal; its progress reaches the page
              // through the state's notifications.
              void state.withdraw();
            }}
          >
            提现
          </Button>
          {state.unknown ? (
            <div
              className={cls('tw-transfer-unknown')}
              role="status"
              data-testid="transfer-unknown"
            >
              {UNKNOWN_NOTE_TEXT}
            </div>
          ) : null}
        </div>
        <div className={cls('tw-transfer-note')}>
          {limit >= 1 ? (
            <>
              每天最大限额{limit}元
              <br />
            </>
          ) : null}
          无法提现?点击
          <button
            type="button"
            className={cls('tw-transfer-link')}
            onClick={() => void openFeedBack()}
          >
            反馈
          </button>
          ，客服会在一个工作日内响应
        </div>
        <div className={cls('tw-transfer-note')}>
          提现操作后一般5分钟内到账，如果超过30分钟没到账请反馈
        </div>
      </div>
    </div>
  );
}
