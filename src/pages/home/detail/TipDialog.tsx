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

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "打赏给挑战者": the amount chooser and "打赏Ta". */
export function TipDialog({ state }: { state: SigninDetailState }) {
  useListenable(state);
  const pop = usePop();
  useEffect(() => {
    state.setTipClose(() => pop());
    return () => state.setTipClose(null);
  }, [state, pop]);
  const primary = GlobalModel.main_color.toCss();
  return (
    <InputDialog radius={10} width="85%" clickClose showBtn>
      <div
        className="tw-tip-dialog"
        data-testid="tip-dialog"
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <div className="tw-tip-title" style={{ backgroundImage: `url(${titleBg})` }}>
          打赏给挑战者
        </div>
        <div className="tw-tip-choices">
          <GroupButton
            buttons={TIP_PRESETS}
            label="打赏金额"
            isRadio
            selectedIndex={state.tipChoice}
            onSelected={(index) => {
              if (index >= 0) hideKeyboard();
              state.setTipChoice(index);
            }}
            spacing={8}
            runSpacing={8}
            buttonWidth={82}
            selectedColor={primary}
            unselectedColor="#f4f4f4"
            selectedTextStyle={{ color: '#fff' }}
            unselectedTextStyle={{ color: '#333' }}
            borderRadius={6}
            custom
            unit="元"
            min={1}
            max={200}
            value={state.tipText}
            onValueChange={(text) => state.setTipText(formatTipText(state.tipText, text))}
          />
        </div>
        <Button
          block
          color="primary"
          className="tw-tip-submit"
          onClick={() => {
            hideKeyboard();
            state.submitTip();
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
