/*
 * Renders the timer screen from one long-lived state object that holds the clocks, the tab, the
 * music and the tag. Taps and swipes call methods on that object, and its change notices make the
 * page render again with the new values. Both clock faces sit side by side on a strip that slides
 * with the tab. While a clock runs, the tabs and the start button give way to the wake-lock,
 * music, pause and stop controls, and the moving background fades in.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useState, type CSSProperties, type MouseEvent, type TouchEvent } from 'react';
import '@fontsource/rubik/500.css';
import tomatoBg from '@/assets/images/tomato/tomato_bg.png';
import type { ClockModel } from '@/model/ClockModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { createAudioPlayer } from '@/platform/audio';
import { systemUi } from '@/platform/screen';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { CustomBtn } from '@/widget/common/CustomBtn';
import { useLongPress } from '@/widget/photo/useLongPress';
import { TomatoApi } from './api/TomatoApi';
import { LavaClock } from './lava/LavaClock';
import { TomatoClockHomeState } from './tomatoClockState';
import { createTomatoViews, openDrawer } from './tomatoViews';
import {
  ForwardIcon,
  HeadphonesIcon,
  HeadsetOffIcon,
  MenuIcon,
  PauseIcon,
  PowerIcon,
  StopIcon,
  SunIcon,
} from './widget/icons';
import { RulerPicker } from './widget/RulerPicker';
import { useScreenMetrics, type ScreenMetrics } from './widget/useScreenMetrics';
import tomatoClockHomePageStyles from './TomatoClockHomePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(tomatoClockHomePageStyles);

/**
 * A sideways movement must be longer than this to change the tab; exactly 50 px does nothing.
 */
const SWIPE_PX = 50;
/**
 * Used to place the tag chip in landscape, 68 px below the header's top margin (60 plus a gap of
 * 8).
 */
const HEADER_HEIGHT = 60;
/** The header bar's top margin: the status bar on Android, 40 on iOS. */
const HEADER_TOP = Capacitor.getPlatform() === 'ios' ? '40px' : 'env(safe-area-inset-top, 0px)';

/** Share of the countdown that is left, in percent (100 while idle). */
export function ringPercent(clock: ClockModel): number {
  // An idle clock shows a full ring, whatever time it still holds.
  if (!clock.start) return 100;
  // `time` is in minutes and `past_time` in seconds: 300 seconds into 25 minutes gives 100 * (1 -
  // 300 / 1500) = 80. The cap covers a negative past time; a value below zero, once the time has
  // run over, is left for Ring to clamp.
  return Math.min(100, 100 * (1 - clock.past_time / (clock.time * 60)));
}

/** Taps that a control takes do not reach the screen's own tap. */
const own = (handler: () => void) => (e: MouseEvent) => {
  // The page's root element has a click handler of its own, so without this one tap on a button
  // would also count as a tap on the screen.
  e.stopPropagation();
  handler();
};

function Ring({ percent, diameter }: { percent: number; diameter: number }) {
  // The wider stroke is 6 and lies half outside the radius, so this keeps it within the box: at a
  // diameter of 200 the radius is 97 and the outer edge reaches 100.
  const r = (diameter - 6) / 2;
  // One dash as long as the whole circle, pushed back by the part that is used up. At 25 percent
  // the offset is three quarters of the length, leaving a quarter drawn. The rotation by -90
  // degrees makes the arc start at the top instead of the right.
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={cls('tw-tomato-ring')}
      width={diameter}
      height={diameter}
      viewBox={`0 0 ${diameter} ${diameter}`}
      aria-hidden
    >
      <circle
        cx={diameter / 2}
        cy={diameter / 2}
        r={r}
        stroke="#E7E6E6"
        strokeWidth={3}
        fill="none"
      />
      <circle
        className={cls('tw-tomato-ring-progress')}
        cx={diameter / 2}
        cy={diameter / 2}
        r={r}
        stroke="#ffffff"
        strokeWidth={6}
        fill="none"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - Math.max(0, percent) / 100)}
        transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
      />
    </svg>
  );
}

function CountdownFace({
  state,
  metrics,
}: {
  state: TomatoClockHomeState;
  metrics: ScreenMetrics;
}) {
  const clock = state.tomato;
  // Sized by the scarcer side: a portrait width of 400 gives 240, a landscape height of 400 gives
  // 200.
  const diameter = metrics.landscape ? metrics.height / 2 : metrics.width * 0.6;
  // The ruler appears only while the clock stands still, and taps on it stay off the screen's tap
  // handler. With a diameter of 200 its top lies 62 px below the centre, still within the radius
  // of 100.
  return (
    <div className={cls('tw-tomato-face')} data-face="countdown">
      <div className={cls('tw-tomato-ring-box')} style={{ width: diameter, height: diameter }}>
        <Ring percent={ringPercent(clock)} diameter={diameter} />
        <div
          className={cls('tw-tomato-time')}
          role="timer"
          aria-label="倒计时"
          // By the shorter side, so the time stays inside the ring when the phone is turned.
          style={{ fontSize: Math.min(metrics.width, metrics.height) / 9 }}
          onClick={own(() => state.onTimeTap())}
        >
          {clock.getMinute()}:{clock.getSecond()}
        </div>
        {state.rulerShown && !state.running ? (
          <div
            className={cls('tw-tomato-ruler')}
            // Under the time, inside the ring.
            style={{ top: `calc(50% + ${diameter * 0.31}px)` }}
            onClick={(e) => e.stopPropagation()}
          >
            <RulerPicker
              controller={state.ruler}
              onValueChanged={(v) => state.onRulerChange(v)}
              width={metrics.width * 0.3}
              height={50}
              gap={8}
              color="#ffffff"
              indicatorColor="#ffffff"
              label="倒计时分钟"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function ForwardFace({ state, metrics }: { state: TomatoClockHomeState; metrics: ScreenMetrics }) {
  const clock = state.forward;
  // All sizes follow the width: at 400 the digits are 80 px, and the smaller colon is raised by 20
  // px to sit level with them.
  const w = metrics.width;
  return (
    <div className={cls('tw-tomato-face')} data-face="forward">
      <div className={cls('tw-tomato-forward')} role="timer" aria-label="正计时">
        <span style={{ fontSize: w / 5 }}>{clock.getMinute()}</span>
        <span style={{ fontSize: w / 6, position: 'relative', top: -w / 20 }}>:</span>
        <span style={{ fontSize: w / 5 }}>{clock.getSecond()}</span>
      </div>
    </div>
  );
}

function HeadBar({ state }: { state: TomatoClockHomeState }) {
  const pop = usePop();
  // Holding the headphones button picks other music, while a short tap toggles playback; both
  // gestures share one button.
  const music = useLongPress(() => void state.pickMusic());
  const top = HEADER_TOP;
  const tabs = ['倒计时', '正计时'];
  // In full screen the header stays mounted and only gets another class. Its content depends on
  // whether a clock runs, so the settings, tabs and close button cannot be reached during a
  // session.
  return (
    <header
      className={cls(state.fullScreen ? 'tw-tomato-head tw-tomato-head-away' : 'tw-tomato-head')}
      style={{ paddingTop: top }}
    >
      {state.running ? (
        <div className={cls('tw-tomato-head-bar tw-tomato-head-run')}>
          {state.musicTip ? (
            <div className={cls('tw-tomato-music-tip')}>
              {`正在播放：[${state.settings.music_name}]\n长按耳机图标更换音乐`}
            </div>
          ) : null}
          <button
            type="button"
            className={cls('tw-tomato-icon')}
            aria-label="屏幕常亮"
            aria-pressed={state.model.wake_lock}
            onClick={own(() => state.toggleWakeLock())}
          >
            <SunIcon bright={state.model.wake_lock} />
          </button>
          <button
            type="button"
            className={cls('tw-tomato-icon tw-tomato-music')}
            aria-label="背景音乐"
            aria-pressed={state.musicPlaying}
            {...music.handlers}
            onClick={own(() => {
              // A long press can be followed by a click; when the press was already used for
              // picking music, that click must not toggle playback as well.
              if (music.consumed()) return;
              state.toggleMusic();
            })}
          >
            {state.musicPlaying ? <HeadphonesIcon /> : <HeadsetOffIcon />}
          </button>
        </div>
      ) : (
        <div className={cls('tw-tomato-head-bar')}>
          <button
            type="button"
            className={cls('tw-tomato-icon')}
            aria-label="设置"
            onClick={own(() => void openDrawer(state))}
          >
            <MenuIcon />
          </button>
          <div className={cls('tw-tomato-tabs')} role="tablist">
            {tabs.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={state.tabIndex === i}
                className={cls(
                  state.tabIndex === i ? 'tw-tomato-tab tw-tomato-tab-on' : 'tw-tomato-tab',
                )}
                onClick={own(() => state.setTab(i))}
              >
                {label}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={cls('tw-tomato-icon')}
            aria-label="关闭"
            onClick={own(() => pop())}
          >
            <PowerIcon />
          </button>
        </div>
      )}
    </header>
  );
}

/** The pomodoro timer: a countdown or a count-up clock, run against a focus tag and recorded. */
export function TomatoClockHomePage({ clock }: { clock?: ClockModel }) {
  const globalModel = useGlobalModelRead();
  // The initializer keeps one state object for the life of the page, so `clock` counts only on the
  // first render and a later change of the prop has no effect.
  const [state] = useState(() => {
    // The views need the state and the state needs the views. The holder breaks the circle: the
    // views get a function that looks the state up later, so it must not be called before the
    // holder is filled below.
    const holder: { state?: TomatoClockHomeState } = {};
    const made = new TomatoClockHomeState(
      {
        api: new TomatoApi(),
        views: createTomatoViews(() => holder.state!, globalModel),
        fregroundMgr: globalModel.fregroundMgr,
        android: Capacitor.getPlatform() === 'android',
        systemUi: systemUi(),
        createPlayer: createAudioPlayer,
      },
      clock,
    );
    holder.state = made;
    return made;
  });
  // The state is a plain object changed in place, which React does not notice by itself; this
  // subscription brings its changes to the screen.
  useListenable(state);
  const metrics = useScreenMetrics();
  // Start-up and clean-up are tied to mounting, not to building the object, so whatever the state
  // begins in initState is ended when the page goes away.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => state.onBack());

  // Where the current touch began, or null when there is none to measure from.
  const [touchX, setTouchX] = useState<number | null>(null);
  const running = state.running;
  // In full screen the chip and the toolbar turn fully transparent but keep their places.
  const away = state.fullScreen;
  // For a screen 800 wide and 360 high, the box below is 360 wide and starts at 220, which leaves
  // equal margins on both sides.
  const landscape = metrics.landscape;
  // In landscape the chip and the toolbar keep a portrait-wide box, centred.
  const box: CSSProperties = landscape
    ? { width: metrics.height, left: (metrics.width - metrics.height) / 2 }
    : { width: '100%', left: 0 };

  // The strip with the two faces moves by half of its own width for tab 1 and not at all for tab
  // 0. The lava layer stays mounted throughout and is merely transparent and inactive while no
  // clock runs.
  return (
    <div
      className={cls('tw-page tw-tomato')}
      style={{ backgroundImage: `url("${tomatoBg}")` }}
      onClick={() => state.onScreenTap()}
      onTouchStart={(e: TouchEvent) => setTouchX(e.touches[0]?.clientX ?? null)}
      onTouchEnd={(e: TouchEvent) => {
        // A lifted finger is no longer in `touches`, so its last position has to come from
        // `changedTouches`.
        const end = e.changedTouches[0]?.clientX;
        // Swipes are ignored during a session, so the tab cannot change under a running clock.
        if (touchX === null || end === undefined || running) return;
        // Moving right shows the countdown, moving left the count-up clock: from 200 to 140 is 60
        // px to the left and selects tab 1.
        if (end - touchX > SWIPE_PX) state.setTab(0);
        else if (touchX - end > SWIPE_PX) state.setTab(1);
        setTouchX(null);
      }}
    >
      <div className={cls('tw-tomato-lava')} style={{ opacity: running ? 0.7 : 0 }}>
        <LavaClock active={running} />
      </div>
      <div
        className={cls('tw-tomato-faces')}
        style={{ transform: `translateX(${-50 * state.tabIndex}%)` }}
      >
        <CountdownFace state={state} metrics={metrics} />
        <ForwardFace state={state} metrics={metrics} />
      </div>
      <HeadBar state={state} />
      {state.tag ? (
        <div
          className={cls('tw-tomato-chip')}
          style={{
            ...box,
            // Turned, it sits just under the header bar rather than over its tabs.
            top: landscape ? `calc(${HEADER_TOP} + ${HEADER_HEIGHT + 8}px)` : metrics.height * 0.2,
            opacity: away ? 0 : 1,
          }}
        >
          <button
            type="button"
            className={cls('tw-tomato-chip-button')}
            onClick={own(() => state.openTagSheet())}
          >
            <span>{state.tag.name}</span>
            {running ? null : <ForwardIcon size={16} />}
          </button>
        </div>
      ) : null}
      <div
        className={cls('tw-tomato-toolbar')}
        style={{ ...box, bottom: landscape ? 10 : metrics.height * 0.15, opacity: away ? 0 : 1 }}
      >
        {running ? (
          <>
            <button
              type="button"
              className={cls('tw-tomato-icon tw-tomato-big')}
              aria-label="暂停"
              onClick={own(() => state.pause())}
            >
              <PauseIcon size={52} />
            </button>
            <button
              type="button"
              className={cls('tw-tomato-icon tw-tomato-big')}
              aria-label="结束"
              onClick={own(() => state.onStopPressed())}
            >
              <StopIcon size={52} />
            </button>
          </>
        ) : (
          <button
            type="button"
            className={cls('tw-tomato-start')}
            onClick={own(() => state.startFocus())}
          >
            <CustomBtn
              title="开始专注"
              textStyle={{ color: '#ffffff', fontSize: 16, fontWeight: 700, letterSpacing: 1 }}
            />
          </button>
        )}
      </div>
    </div>
  );
}
