/*
 * Lets the viewer choose a preset tip or type an amount, and starts the payment. Choice and text
 * live in state.tipping rather than here, so the dialog listens to the state and only passes input
 * on. Closing works the other way round: the dialog lends tipping a close function while it is
 * mounted, and submitting itself closes nothing here.
 */
import { Button } from 'antd-mobile';
import { useEffect } from 'react';
import titleBg from '@/assets/images/title_bg.png';
import { GlobalModel } from '@/model/GlobalModel';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { GroupButton } from '@/widget/common/GroupButton';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { formatTipText, TIP_PRESETS } from './detailRules';
import type { SigninDetailState } from './signinDetailState';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "打赏给挑战者": the amount chooser and "打赏Ta". */
export function TipDialog({ state }: { state: SigninDetailState }) {
  useListenable(state);
  const pop = usePop();
  useEffect(() => {
    // Gives tipping the means to close this dialog. The cleanup takes it back, so a payment step
    // that ends after the dialog is gone cannot pop whatever route is then on top.
    state.tipping.setTipClose(() => pop());
    return () => state.tipping.setTipClose(null);
  }, [state, pop]);
  const primary = GlobalModel.main_color.toCss();
  // Typed text passes through formatTipText together with the text before it, and the field shows
  // the stored result rather than the raw input. The chooser is given 1 and 200 as its limits.
  return (
    <InputDialog radius={10} width="85%" clickClose showBtn>
      <div
        className={cls('tw-tip-dialog')}
        data-testid="tip-dialog"
        onClick={(e) => {
          // The amount field is exempt; otherwise the tap that focuses it would bubble up here and
          // blur it again.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <div className={cls('tw-tip-title')} style={{ backgroundImage: `url(${titleBg})` }}>
          打赏给挑战者
        </div>
        <div className={cls('tw-tip-choices')}>
          <GroupButton
            buttons={TIP_PRESETS}
            label="打赏金额"
            isRadio
            selectedIndex={state.tipping.tipChoice}
            onSelected={(index) => {
              // Presets have indexes from 0 up, and picking one ends typing. A negative index is
              // no preset, so the keyboard stays.
              if (index >= 0) hideKeyboard();
              state.tipping.setTipChoice(index);
            }}
            spacing={8}
            runSpacing={8}
            buttonWidth={82}
            selectedColor={primary}
            unselectedColor="var(--tw-hover, #f4f4f4)"
            selectedTextStyle={{ color: '#fff' }}
            unselectedTextStyle={{ color: 'var(--tw-text, #333)' }}
            borderRadius={6}
            custom
            unit="元"
            min={1}
            max={200}
            value={state.tipping.tipText}
            onValueChange={(text) =>
              state.tipping.setTipText(formatTipText(state.tipping.tipText, text))
            }
          />
        </div>
        <Button
          block
          color="primary"
          className={cls('tw-tip-submit')}
          onClick={() => {
            hideKeyboard();
            state.tipping.submitTip();
          }}
        >
          打赏Ta
        </Button>
      </div>
    </InputDialog>
  );
}

/** Opens the tip dialog over a dimmed page; completes when it closes, however it closes. */
export function showTipDialog(state: SigninDetailState): Promise<unknown> {
  return showInputDialog(<TipDialog state={state} />);
}
