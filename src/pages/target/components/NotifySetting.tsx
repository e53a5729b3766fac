/*
 * Edits the reminder settings of one goal: the time and three switches for calendar, push and SMS.
 * All values live in a NotifySettingState that the sheet creates once, listens to and disposes of
 * when it unmounts. Controls call the state's setters and are redrawn from its fields, so the
 * state has the last word on what is shown. It is also given two callbacks, one to ask for a phone
 * number and one to close the sheet, which keeps it free of UI code. The confirm button calls
 * save, while a tap on the title just closes the sheet.
 */
import { Button, Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { openBindMobilePage } from '@/pages/mine/open';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { NotifySettingState } from '../notifySettingState';
import { pickTime } from '../timePicker';
import goalManageStyles from '../goalManage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(goalManageStyles);

function askBindMobile(): void {
  // The text holds a line break, which shows only because of white-space: pre-line.
  void showMessageDialog(
    <div style={{ whiteSpace: 'pre-line' }}>
      {'需要绑定手机号才能使用该功能。\n现在要绑定手机号吗?'}
    </div>,
    [
      { text: '取消', color: '#999999' },
      { text: '去绑定', onPress: () => void openBindMobilePage(false) },
    ],
  );
}

/**
 * One labelled switch with a note below the label. It keeps no state of its own: checked comes
 * from outside, so if a change is not taken over, the switch stays where it was. The label doubles
 * as the switch's accessible name.
 */
function Row({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={cls('tw-notify-row')}>
      <div className={cls('tw-notify-row-main')}>
        <div className={cls('tw-notify-row-label')}>{label}</div>
        <div className={cls('tw-notify-note')}>{note}</div>
      </div>
      <Switch aria-label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

function NotifySettingSheet({ goal, model }: { goal: TargetModel; model: GlobalModel }) {
  const pop = usePop();
  // The initializer runs once per mount, so renders keep the same state object and the edits in
  // it. Creating it directly in the body would start over on each render.
  const [state] = useState(
    () =>
      new NotifySettingState(goal, {
        model,
        askBindMobile,
        close: () => pop(),
      }),
  );
  // Without this subscription a setter would change the state but leave the old time and switches
  // on screen.
  useListenable(state);
  // Ties the state's lifetime to the sheet: the effect does nothing on mount and disposes of the
  // state on unmount.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <InputDialog radius={20} width="90vw">
      <div
        className={cls('tw-notify')}
        data-testid="notify-setting"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={cls('tw-notify-title')} role="button" onClick={() => pop()}>
          提醒设置
        </div>
        <div className={cls('tw-notify-row')}>
          <span className={cls('tw-notify-row-main tw-notify-row-label')}>提醒时间</span>
          <span
            className={cls('tw-notify-time')}
            role="button"
            aria-label="提醒时间"
            onClick={() =>
              void pickTime(state.time).then((date) => {
                // No date means nothing was picked, and the current time is kept.
                if (date) state.setTime(date);
              })
            }
          >
            {state.time}
          </span>
        </div>
        <Row
          label="日历提醒"
          note="需要打开日历权限"
          checked={state.calendar}
          onChange={(on) => void state.setCalendar(on)}
        />
        <Row
          label="消息提醒"
          note="因系统限制，消息不能100%送达。"
          checked={state.push}
          onChange={(on) => void state.setPush(on)}
        />
        <Row
          label="短信提醒"
          note="因运营商的原因无法保证100%发送成功。"
          checked={state.sms}
          onChange={(on) => state.setSms(on)}
        />
        <Button
          className={cls('tw-notify-save')}
          block
          color="primary"
          shape="rounded"
          onClick={() => {
            // Closing is not done here; the state was given a close callback for that.
            void state.save();
          }}
        >
          确定
        </Button>
      </div>
    </InputDialog>
  );
}

/** "提醒设置" of a goal, over the current screen; returns at once. */
export function showNotifySetting(goal: TargetModel, model: GlobalModel): void {
  void showInputDialog(<NotifySettingSheet goal={goal} model={model} />);
}
