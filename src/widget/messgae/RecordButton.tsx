/*
 * Turns pointer events on a hold-to-record button into calls on one state object and draws what
 * that object reports. Press and move pass on the pointer's height, release ends the hold, and the
 * label, hint, icon and overlay are read back from the state on render. The state is set up on
 * mount and disposed on unmount, and the finished recording leaves through the callback it holds.
 */
import { useEffect, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '@/util/useListenable';
import { AnimationImage } from './AnimationImage';
import volume1 from './images/ic_volume_1.png';
import volume2 from './images/ic_volume_2.png';
import volume3 from './images/ic_volume_3.png';
import volume4 from './images/ic_volume_4.png';
import volume5 from './images/ic_volume_5.png';
import volume6 from './images/ic_volume_6.png';
import volume7 from './images/ic_volume_7.png';
import volume8 from './images/ic_volume_8.png';
import volumeCancel from './images/ic_volume_cancel.png';
import volumeWarning from './images/ic_volume_wraning.png';
import {
  defaultRecordButtonDeps,
  RecordButtonState,
  type RecordButtonDeps,
  type RecordDone,
  type RecordIcon,
} from './recordButtonState';
import recordButtonStyles from './RecordButton.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(recordButtonStyles);

/** The recording overlay's volume frames, quietest first. */
export const _assetList = [
  volume1,
  volume2,
  volume3,
  volume4,
  volume5,
  volume6,
  volume7,
  volume8,
] as const;

/**
 * The still pictures for when the overlay does not animate; the volume entry reuses the first,
 * quietest frame.
 */
const ICONS: Record<RecordIcon, string> = {
  volume: volume1,
  cancel: volumeCancel,
  warning: volumeWarning,
};

export interface RecordButtonProps {
  /** Receives the finished recording's file and its length in whole seconds. */
  onDone: RecordDone;
  /** For tests. */
  deps?: RecordButtonDeps;
}

/** The panel in the middle of the screen while recording: volume frames or a mark, and a hint. */
function RecordOverlay({ state }: { state: RecordButtonState }) {
  // Mounted on the body, so an ancestor's clipping or stacking does not confine it. The state
  // object keeps its identity while its fields change, so the overlay redraws because the button,
  // which subscribes, renders again; memoising it on this prop would freeze it.
  return createPortal(
    <div className={cls('tw-record-overlay')} role="status" aria-live="polite">
      <div className={cls('tw-record-overlay-box')}>
        {state.animating ? (
          <AnimationImage frames={_assetList} width={100} height={100} periodMs={200} />
        ) : (
          <img
            className={cls('tw-record-overlay-icon')}
            src={ICONS[state.icon]}
            alt=""
            data-icon={state.icon}
          />
        )}
        <div className={cls('tw-record-overlay-hint')}>{state.hint}</div>
      </div>
    </div>,
    document.body,
  );
}

/** Press and hold to record; slide up 150 or more before letting go to discard. */
export function RecordButton({ onDone, deps }: RecordButtonProps) {
  // The initialiser runs for the first render's props alone, so one state lasts through re-renders
  // and a later change of deps has no effect.
  const [state] = useState(() => new RecordButtonState(deps ?? defaultRecordButtonDeps(), onDone));
  useListenable(state);
  // The state outlives the callback it was built with, so a newer one is handed over here.
  useEffect(() => {
    state.setOnDone(onDone);
  }, [state, onDone]);
  useEffect(() => {
    void state.init();
    // The overlay's pictures are ready before the first press.
    for (const src of [..._assetList, volumeCancel, volumeWarning]) new Image().src = src;
    return () => state.dispose();
  }, [state]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    // Capture keeps moves and the release coming to this element after the finger slides off it,
    // which sliding up to discard depends on. The optional call covers environments without the
    // method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.press(e.clientY);
  };
  // Also handles a cancelled pointer, so a hold the system interrupts still ends. No position is
  // passed: the state has only the press and the moves to go by.
  const up = () => {
    void state.release();
  };
  return (
    <>
      <div
        className={cls('tw-record-button')}
        role="button"
        tabIndex={0}
        data-label={state.label}
        onPointerDown={down}
        onPointerMove={(e) => state.move(e.clientY)}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
      >
        {state.label}
      </div>
      {state.overlay ? <RecordOverlay state={state} /> : null}
    </>
  );
}
