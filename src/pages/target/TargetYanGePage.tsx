/*
 * Edits the strict check-in rules of one goal: minimum words, pictures, video, voice and a time
 * window. The controls read yage_model of a single TargetYanGeState and write back through its
 * setters, so the state can decide what a change does before the page draws again. A rule's detail
 * controls appear only while its main switch is on. Saving is left to the state, which gets a
 * confirm dialog and a way to close this page as functions.
 */
import { Button, NavBar, Stepper, Switch } from 'antd-mobile';
import { QuestionCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { MessageDialog } from '@/widget/common/MessageDialog';
import { RouteUtil } from '@/util/RouteUtil';
import { pickTime } from './timePicker';
import { TargetYanGeState, type YangeCounter, type YangeSwitch } from './targetYanGeState';
import { hideKeyboardOutside } from '@/util/keyboard';
import goalManageStyles from './goalManage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(goalManageStyles);

/**
 * Shared by the navigation bar icon and the link inside the confirm dialog; neither waits for the
 * web page.
 */
function openLimitHelp(): void {
  void openWebViewPage({ url: sitePage('go/limit/'), isLocalUrl: false });
}

/** "注意！": true when "确定" was tapped. */
async function confirmStrict(): Promise<boolean> {
  // Starts as a refusal, and only the "确定" button changes it. Cancelling, or the dialog going away
  // in some other manner, therefore returns false.
  let yes = false;
  // The answer is read after this await, so it counts on the button's onPress having run by the
  // time the dialog's promise settles. The help link does not touch the answer.
  await RouteUtil.showDialog(
    <MessageDialog
      title="注意！"
      buttons={[
        { text: '取消', color: '#999999' },
        { text: '确定', onPress: () => (yes = true) },
      ]}
    >
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'设置严格模式后不能取消，且修改的时候只能往更严格的方向修改。\n\n确定要继续吗?'}
      </div>
      <a role="button" className={cls('tw-yange-help')} onClick={openLimitHelp}>
        <QuestionCircleOutline />
        关于严格模式
      </a>
    </MessageDialog>,
  );
  return yes;
}

/**
 * One on/off rule. The switch shows what the model holds, not what was tapped, so a change the
 * state does not take over leaves it where it was.
 */
function RuleSwitch({
  state,
  field,
  label,
  small,
}: {
  state: TargetYanGeState;
  field: YangeSwitch;
  label: string;
  /**
   * Changes the styling only, for a rule that stands beneath another one, such as "只能实时拍照" under
   * the picture rule.
   */
  small?: boolean;
}) {
  return (
    <div className={cls(small ? 'tw-yange-sub' : 'tw-yange-row')}>
      <span className={cls(small ? 'tw-yange-sub-label' : 'tw-yange-label')}>{label}</span>
      <Switch
        aria-label={label}
        checked={state.yage_model[field]}
        onChange={(on) => state.setSwitch(field, on)}
      />
    </div>
  );
}

/**
 * One numeric minimum, limited to the range the state gives for that field and to whole numbers.
 */
function Counter({
  state,
  field,
  label,
}: {
  state: TargetYanGeState;
  field: YangeCounter;
  label: string;
}) {
  // Asked again at each drawing, so the stepper follows if the state's range for this field
  // changes.
  const { min, max } = state.bounds(field);
  return (
    <div className={cls('tw-yange-counter')}>
      <div className={cls('tw-yange-counter-label')}>{label}</div>
      <Stepper
        aria-label={label}
        min={min}
        max={max}
        step={1}
        digits={0}
        value={state.yage_model[field]}
        onChange={(v) => {
          // The stepper can report null for an empty field; the model then keeps its last number.
          // The test is against null and not for truthiness, so that 0 still gets through.
          if (v !== null) state.setCounter(field, v);
        }}
      />
    </div>
  );
}

/** "严格模式": the check-in rules of a custom goal, which only ever get stricter. */
export function TargetYanGePage({ target }: { target: TargetModel }) {
  usePageAnalytics('严格模式');
  const model = useGlobalModelRead();
  const pop = usePop();
  // Made once per mount for the goal given then. Confirming and closing are passed in, which keeps
  // dialogs and routes out of the state.
  const [state] = useState(
    () => new TargetYanGeState(target, { model, confirm: confirmStrict, close: () => pop() }),
  );
  useListenable(state);
  // There is nothing to start here, so the effect consists of its cleanup alone, run when the page
  // goes.
  useEffect(() => () => state.dispose(), [state]);
  // Read anew at each drawing and not kept, so the controls below show the state's current rules.
  const rules = state.yage_model;

  // Opens the picker at the stored begin time and waits for the result.
  const pickBegin = async () => {
    const date = await pickTime(rules.begin_Time);
    // No result means nothing was picked, and the stored time stays.
    if (date) state.setBeginTime(date);
  };
  // The same for the end time; the page does not compare the two times itself, it only passes each
  // on.
  const pickEnd = async () => {
    const date = await pickTime(rules.end_Time);
    if (date) state.setEndTime(date);
  };

  // Switching a main rule off merely hides its details: nothing here clears them. The picture and
  // video groups depend on showsImage and showsVideo as well, while words, voice and time are
  // offered regardless.
  return (
    <div className={cls('tw-page')} onClick={hideKeyboardOutside} data-testid="target-yange">
      <NavBar
        onBack={() => pop()}
        right={
          <a role="button" aria-label="关于严格模式" onClick={openLimitHelp}>
            <QuestionCircleOutline fontSize={20} />
          </a>
        }
      >
        严格模式
      </NavBar>
      <div className={cls('tw-edit-body')}>
        <RuleSwitch state={state} field="limit_word_num" label="字数限制" />
        {rules.limit_word_num && (
          <Counter state={state} field="word_num" label="最少打卡字数(个)" />
        )}
        {state.showsImage && (
          <>
            <RuleSwitch state={state} field="limit_image" label="打卡必须上传图片" />
            {rules.limit_image && (
              <>
                <RuleSwitch state={state} field="limit_image_real" label="只能实时拍照" small />
                <Counter state={state} field="image_num" label="最少图片数(张)" />
              </>
            )}
          </>
        )}
        {state.showsVideo && (
          <>
            <RuleSwitch state={state} field="limit_video" label="打卡必须上传视频" />
            {rules.limit_video && (
              <Counter state={state} field="video_time" label="视频最少时间(秒)" />
            )}
          </>
        )}
        <RuleSwitch state={state} field="limit_voice" label="打卡必须上传录音" />
        {rules.limit_voice && <Counter state={state} field="voice_time" label="录音最少时间(秒)" />}
        <RuleSwitch state={state} field="limit_time" label="限制打卡时间" />
        {rules.limit_time && (
          <>
            <div className={cls('tw-yange-time')} role="button" onClick={() => void pickBegin()}>
              <span className={cls('tw-yange-sub-label')}>开始时间</span>
              <span>{rules.begin_Time}</span>
              <RightOutline />
            </div>
            <div className={cls('tw-yange-time')} role="button" onClick={() => void pickEnd()}>
              <span className={cls('tw-yange-sub-label')}>结束时间</span>
              <span>{rules.end_Time}</span>
              <RightOutline />
            </div>
          </>
        )}
      </div>
      <div className={cls('tw-yange-footer')}>
        <Button
          block
          color="primary"
          shape="rounded"
          onClick={() => {
            // The promise is not awaited; the state closes the page through the close function it
            // was given, so this handler must not pop as well.
            void state.save();
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}
