/*
 * Draws the wizard step that sets how many days a goal runs, how many of them are rest days and
 * whether check-ins start today. One TargetParamState, built from the records passed in as props,
 * holds the choices; the rows hand taps and typed text to it, and the page draws again from it
 * when it notifies. The day row decides which rest choices exist, and the weekly average and the
 * gauge below are read from the same state. Pressing the footer button leaves the next move to the
 * state, which gets the stake page and the warning dialog as functions.
 */
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { GroupButton } from '@/widget/common/GroupButton';
import { openStakePage } from './openStakePage';
import { REST_WARNINGS, TargetParamState, type RestWarning } from './targetParamState';
import { closeWizard, type WizardRecords } from './targetWizard';
import { GOAL_CHIP_STYLE } from './goalChipStyle';
import { hideKeyboardOutside } from '@/util/keyboard';
import targetStyles from './target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

/**
 * Fill of the chosen chip in the day row; the two colours below do the same for the rest row and
 * the start row.
 */
const DAY_COLOR = '#F0A097';
const REST_COLOR = '#78DEBE';
const START_COLOR = '#90D7FA';
/**
 * Gauge value at the right end of the bar. The meter's aria-valuemax is written separately as 5,
 * so the two have to change together.
 */
const GAUGE_MAX = 5;
/**
 * Thumb size in pixels; half of it is taken off the left position so that the thumb's middle, not
 * its edge, marks the value.
 */
const THUMB = 20;

/** The slider track laid over the whole box: no room kept at the ends for the thumb. */
export const CustomTrackShape = {
  // Centres the track vertically in the box and gives it the full width. With a box 20 high, a
  // track of 4 and no offset, top is (20 - 4) / 2 = 8.
  getPreferredRect(
    box: { width: number; height: number },
    trackHeight: number | undefined,
    offset: { dx: number; dy: number },
  ): { left: number; top: number; width: number; height: number } {
    // A missing height counts as 0, which puts top at the middle of the box.
    const height = trackHeight ?? 0;
    return {
      left: offset.dx,
      top: offset.dy + (box.height - height) / 2,
      width: box.width,
      height,
    };
  },
};

/**
 * Asks about one kind of rest warning and resolves to the button's value. The dialog can be
 * dismissed without a button, so a caller must also handle undefined, which is neither 'go' nor
 * 'stay'.
 */
function showWarning(kind: RestWarning): Promise<'go' | 'stay' | undefined> {
  const w = REST_WARNINGS[kind];
  return askMessageDialog<'go' | 'stay'>(
    w.message,
    [
      { text: w.go, value: 'go', color: '#999999' },
      { text: w.stay, value: 'stay' },
    ],
    { className: cls('tw-warning-dialog'), dismissible: true },
  );
}

/**
 * Shows a value from 0 to GAUGE_MAX as a thumb on a bar. It has no handlers, so the user can't
 * drag it, and a value outside the range is not clamped and would put the thumb past the bar's
 * end.
 */
function Gauge({ value }: { value: number }) {
  // The thumb stands on the track that spans the whole bar.
  const track = CustomTrackShape.getPreferredRect({ width: 100, height: THUMB }, 0, {
    dx: 0,
    dy: 0,
  });
  // The track is 100 wide, so this number is already a percentage: value 2 gives 0 + 100 * 2 / 5 =
  // 40, and the style becomes calc(40% - 10px).
  const left = track.left + (track.width * value) / GAUGE_MAX;
  return (
    <div
      className={cls('tw-gauge')}
      aria-label="休假程度"
      role="meter"
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={value}
    >
      <div className={cls('tw-gauge-bar')} />
      <div className={cls('tw-gauge-thumb')} style={{ left: `calc(${left}% - ${THUMB / 2}px)` }} />
      <div className={cls('tw-gauge-labels')}>
        <span>激进</span>
        <span>适中</span>
        <span>保守</span>
      </div>
    </div>
  );
}

/** The wizard's second step "目标设定": days, rest days and the start day. */
export function TargetParamPage(records: WizardRecords) {
  usePageAnalytics('建立目标-参数');
  // The initializer runs once per mount, so the choices survive redraws; records passed in later
  // don't reach a state that already exists.
  const [state] = useState(
    () =>
      new TargetParamState({ records, openStakePage: (r) => void openStakePage(r), showWarning }),
  );
  // The state object is changed in place, which React can't notice by itself; this subscription is
  // what draws the page again.
  useListenable(state);
  // Without a selected item there are no rest choices to offer, and the whole rest section is left
  // out.
  const { keep, selectedItem: item } = state;

  // In the day and rest rows a negative index stands for the typed field, others for a button's
  // position. The rest row's key follows the day choice, so another choice mounts a fresh row
  // instead of reusing the old one. The start row passes a position, not a day: index 0 is "明天"
  // when nottoday is set, otherwise "今天".
  return (
    <div className={cls('tw-page tw-wizard')} onClick={hideKeyboardOutside}>
      <NavBar
        onBack={() => RouteUtil.pop()}
        right={
          <a role="button" className={cls('tw-bar-action')} onClick={() => closeWizard()}>
            取消
          </a>
        }
      >
        目标设定
      </NavBar>
      <div className={cls('tw-wizard-body')}>
        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-wizard-heading')}>执行天数</div>
          <GroupButton
            {...GOAL_CHIP_STYLE}
            label="执行天数"
            buttons={keep.items.map((i) => `${i.value}天`)}
            selectedIndex={state.daysChoice}
            selectedColor={DAY_COLOR}
            custom={keep.custom}
            unit="天"
            // A limit of 0 or less means none, which the row writes as −1.
            max={keep.max > 0 ? keep.max : -1}
            min={keep.min >= 0 ? keep.min : -1}
            digitsOnly
            value={state.customDays}
            onValueChange={(t) => state.setCustomDays(t)}
            onSelected={(i) => (i < 0 ? state.chooseCustomDays() : state.tapDay(i))}
          />
        </section>

        {item ? (
          <section className={cls('tw-wizard-section')}>
            <div className={cls('tw-wizard-heading')}>休假天数</div>
            <GroupButton
              {...GOAL_CHIP_STYLE}
              {...GOAL_CHIP_STYLE}
              key={state.daysChoice === -1 ? 'custom' : state.daysChoice}
              label="休假天数"
              buttons={item.holiday.map((h) => `${h}天`)}
              selectedIndex={state.restChoice}
              selectedColor={REST_COLOR}
              custom={item.custom}
              unit="天"
              max={state.upper > 0 ? state.upper : -1}
              min={state.lower}
              digitsOnly
              value={state.customRest}
              onValueChange={(t) => state.setCustomRest(t)}
              onSelected={(i) => (i < 0 ? state.chooseCustomRest() : state.tapRest(i))}
            />
          </section>
        ) : null}

        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-param-week')}>
            平均每周休息{state.weekText === '' ? '0' : state.weekText}天
          </div>
          <Gauge value={state.gauge} />
        </section>

        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-wizard-heading')}>是否今天开始打卡</div>
          <GroupButton
            {...GOAL_CHIP_STYLE}
            label="开始打卡"
            buttons={state.nottoday ? ['明天'] : ['今天', '明天']}
            selectedIndex={state.nottoday || state.startToday ? 0 : 1}
            selectedColor={START_COLOR}
            onSelected={(i) => state.tapStart(i)}
          />
        </section>
      </div>
      <div className={cls('tw-wizard-footer')}>
        <Button
          block
          color="primary"
          shape="rounded"
          onClick={() => {
            // The result is dropped on purpose: the page does nothing afterwards, and any warning
            // or page change comes from the state.
            void state.next();
          }}
        >
          下一步
        </Button>
      </div>
    </div>
  );
}
