/*
 * Shows the dialog for adding stake money to a goal and connects it to AddMoneyState, which checks
 * the amount and runs the payment. The state lives for one opening, while the typed text sits in a
 * controller kept per GlobalModel and so outlasts the dialog. Choices and the submit button go to
 * the state; closing comes back from it through the functions passed in here.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import titleBg from '@/assets/images/title_bg.png';
import type { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import type { TargetModel } from '@/model/TargetModel';
import { openWebViewPage } from '@/pages/webview/open';
import { usePop } from '@/util/navigator/RouteContext';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { GroupButton, TextController } from '@/widget/common/GroupButton';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { payFlowViews } from '@/widget/pay/payFlowViews';
import { formatTypedAmount } from '../stake/stakeRules';
import { hideKeyboard } from '@/util/keyboard';
import { AddMoneyState } from '../addMoneyState';
import { ADD_MONEY_CHOICES } from '../goalManageRules';
import goalManageStyles from '../goalManage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(goalManageStyles);

/**
 * Needs nothing from the component, so it stands outside it and can be given to the state as it
 * is. The link opens the explanation without closing this message.
 */
function showLimitDialog(text: string): void {
  void showMessageDialog(
    <>
      <div>{text}</div>
      <a
        role="button"
        className={cls('tw-limit-link')}
        onClick={() => void openWebViewPage({ url: sitePage('go/max_money/'), isLocalUrl: false })}
      >
        为什么限额？
      </a>
    </>,
    [{ text: '确定' }],
  );
}

function AddMoneyContent({
  goal,
  model,
  controller,
}: {
  goal: TargetModel;
  model: GlobalModel;
  controller: TextController;
}) {
  const pop = usePop();
  // Created once per opening, so the choice starts again at the first amount even when an earlier
  // typed amount is still in the controller. payFlowViews() is spread first, so the entries
  // written after it win over any of the same name.
  const [state] = useState(
    () =>
      new AddMoneyState(goal, controller, {
        ...payFlowViews(),
        model,
        showLimitDialog,
        close: () => pop(),
        // Used when the keypad is still open above the dialog: popping stops at the home route, so
        // both go in one step, where close() takes away the dialog alone.
        closeToHome: () => RouteUtil.navigator.popUntil((r) => r.name === NamedRoutes.home),
        hideKeyboard,
      }),
  );
  useListenable(state);
  // The text changes in the controller and not in the state, so it needs a subscription of its
  // own.
  useListenable(controller);
  // However the dialog goes, its payment subscriptions go with it.
  useEffect(() => () => state.dispose(), [state]);
  // Four fifths of the window, counted up to 500 pixels: a window of 375 gives 300, and anything
  // from 500 up gives 400. The three buttons in a row share what is left after 50, so 300 makes
  // each (300 - 50) / 3, about 83.
  const width = Math.min(window.innerWidth, 500) * 0.8;
  return (
    <InputDialog radius={20} width={width}>
      <div
        className={cls('tw-add-money')}
        data-testid="add-money"
        onClick={(e) => {
          // Keeps a tap inside the box from reaching handlers further out; the tap then just puts
          // the keyboard away.
          e.stopPropagation();
          hideKeyboard();
        }}
      >
        <div className={cls('tw-add-money-band')} style={{ backgroundImage: `url(${titleBg})` }}>
          追加挑战金
        </div>
        <div className={cls('tw-add-money-body')}>
          <GroupButton
            label="追加金额"
            buttons={ADD_MONEY_CHOICES}
            isRadio
            selectedIndex={state.selectedIndex}
            onSelected={(i) => state.onChoice(i)}
            spacing={10}
            runSpacing={10}
            borderRadius={10}
            buttonWidth={(width - 50) / 3}
            selectedColor="var(--adm-color-primary)"
            unselectedColor="var(--tw-hover, #f5f5f5)"
            selectedTextStyle={{ color: '#ffffff', fontSize: 14 }}
            unselectedTextStyle={{ color: '#999999', fontSize: 14 }}
            custom
            unit="元"
            max={9999}
            min={1}
            controller={controller}
            inputFormatters={[formatTypedAmount]}
          />
          <Button
            className={cls('tw-add-money-go')}
            block
            color="primary"
            shape="rounded"
            onClick={() => {
              state.submit();
            }}
          >
            立即追加
          </Button>
        </div>
      </div>
    </InputDialog>
  );
}

// The typed amount lives as long as the goals tab's model: an amount typed earlier shows again.
const controllers = new WeakMap<GlobalModel, TextController>();

/** "追加挑战金" of a goal (the card menu has closed itself first). */
export function buildAddmoneyDlg(goal: TargetModel, model: GlobalModel): void {
  // Looked up by model and not by goal, so text typed for one goal shows again when the dialog is
  // opened for another. The WeakMap does not keep a discarded model alive.
  let controller = controllers.get(model);
  if (!controller) {
    controller = new TextController();
    controllers.set(model, controller);
  }
  // Nothing waits for the dialog to close; the outcome of a payment is handled by AddMoneyState.
  void showInputDialog(<AddMoneyContent goal={goal} model={model} controller={controller} />);
}
