/*
 * Shows the timer settings in a side drawer and passes each change straight to the timer state,
 * with no save step. The drawer listens to that state, so a flipped switch is redrawn from the
 * stored setting and not from a copy of its own. The full-screen time is the exception in how it
 * is edited: a sheet over the drawer holds a draft and returns it only when confirmed.
 */
import { PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import statIcon from '@/assets/images/tomato/统计.png';
import orientationIcon from '@/assets/images/tomato/自动横屏.png';
import wakeIcon from '@/assets/images/tomato/屏幕常亮.png';
import musicIcon from '@/assets/images/tomato/音乐.png';
import fullIcon from '@/assets/images/tomato/全屏.png';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { openStatPage } from '../open';
import type { Settings } from '../model/Settings';
import type { SwitchKey, TomatoClockHomeState } from '../tomatoClockState';
import { CheckIcon, CloseIcon, ForwardIcon } from './icons';
import { TOMATO_ACCENT } from './TomatoDialogs';
import tomatoDrawerStyles from './TomatoDrawer.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(tomatoDrawerStyles);

/**
 * 46 entries include both ends: index 0 gives 15 and index 45 gives 60.
 */
export const FULL_SCREEN_SECONDS = Array.from({ length: 46 }, (_, i) => 15 + i);

/**
 * Keeps no state: `on` comes from the settings and a tap only calls `onFlip`, so the knob moves
 * once the state has changed and the drawer redraws.
 */
function Switch({ on, label, onFlip }: { on: boolean; label: string; onFlip: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={cls(on ? 'tw-drawer-switch tw-drawer-switch-on' : 'tw-drawer-switch')}
      onClick={onFlip}
    >
      <span className={cls('tw-drawer-switch-knob')} />
    </button>
  );
}

/** The full-screen time's picker: whole seconds from 15 to 60. */
export function FullScreenTimePicker({ value }: { value: number }) {
  const pop = usePop();
  // A draft of the choice. Turning the wheel changes only this, and the cross pops without it, so
  // the setting stays as it was.
  const [picked, setPicked] = useState(value);
  return (
    <div className={cls('tw-number-picker')}>
      <div className={cls('tw-number-picker-header')}>
        <button type="button" aria-label="关闭" onClick={() => pop()}>
          <CloseIcon size={22} />
        </button>
        <div className={cls('tw-number-picker-title')}>自动全屏时间（秒）</div>
        <button type="button" aria-label="确定" onClick={() => pop(picked)}>
          <CheckIcon size={22} />
        </button>
      </div>
      <PickerView
        className={cls('tw-number-picker-wheel')}
        columns={[FULL_SCREEN_SECONDS.map((n) => ({ label: String(n), value: n }))]}
        value={[picked]}
        onChange={(v) => {
          // The wheel reports an array with one entry per column, and there is one column here. An
          // entry may also be a string or null by the library's types, hence the check before it
          // is stored.
          const n = v[0];
          if (typeof n === 'number') setPicked(n);
        }}
      />
    </div>
  );
}

/** The settings drawer from the left: statistics and the four settings, each saved at once. */
export function TomatoDrawer({ state }: { state: TomatoClockHomeState }) {
  // Redraws the drawer when the state notifies; without it the switches would keep showing the old
  // settings after a flip.
  useListenable(state);
  const pop = usePop();
  const settings: Settings = state.settings;
  const flip = (key: SwitchKey) => state.flipSetting(key);
  // The drawer stays open under the sheet, so the new time shows in its row afterwards.
  const pickTime = async () => {
    const value = await RouteUtil.showSheet<number>(
      <FullScreenTimePicker value={settings.full_screen_time} />,
    );
    // Closing the sheet without confirming yields undefined, and then nothing is stored.
    if (value !== undefined) state.setFullScreenTime(value);
  };
  // Built again on each render so that the controls carry the current settings. A row without
  // `onTap` gets no button role and reacts only through its switch. Labels are the React keys and
  // must stay different from each other.
  const rows: { icon: string; label: string; control: ReactNode; onTap?: () => void }[] = [
    {
      icon: statIcon,
      label: '专注统计',
      control: <ForwardIcon size={18} />,
      onTap: () => {
        // The drawer is closed before the statistics page opens, so it is not left waiting under
        // that page.
        pop();
        void openStatPage();
      },
    },
    {
      icon: orientationIcon,
      label: '自动横屏',
      control: (
        <Switch
          on={settings.auto_orientation}
          label="自动横屏"
          onFlip={() => flip('auto_orientation')}
        />
      ),
    },
    {
      icon: wakeIcon,
      label: '屏幕常亮',
      control: <Switch on={settings.wake_lock} label="屏幕常亮" onFlip={() => flip('wake_lock')} />,
    },
    {
      icon: musicIcon,
      label: '自动播放音乐',
      control: (
        <Switch on={settings.auto_play} label="自动播放音乐" onFlip={() => flip('auto_play')} />
      ),
    },
    {
      icon: fullIcon,
      label: '自动全屏时间',
      control: (
        <span className={cls('tw-drawer-value')}>
          {settings.full_screen_time}秒
          <ForwardIcon size={18} />
        </span>
      ),
      onTap: () => void pickTime(),
    },
  ];
  // A tap on the mask closes the drawer. The panel lies inside the mask and stops its own clicks
  // from bubbling, or every tap on a row or switch would close the drawer too.
  return (
    <div className={cls('tw-drawer-mask')} onClick={() => pop()}>
      <nav className={cls('tw-drawer')} aria-label="设置" onClick={(e) => e.stopPropagation()}>
        {rows.map((row) => (
          <div
            key={row.label}
            className={cls('tw-drawer-row')}
            role={row.onTap ? 'button' : undefined}
            onClick={row.onTap}
          >
            <TintedIcon src={row.icon} size={24} color={TOMATO_ACCENT} />
            <span className={cls('tw-drawer-label')}>{row.label}</span>
            <span className={cls('tw-drawer-control')}>{row.control}</span>
          </div>
        ))}
      </nav>
    </div>
  );
}
