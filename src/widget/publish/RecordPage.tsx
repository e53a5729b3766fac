/*
 * Draws the voice recorder and passes its buttons to a `RecordPageState`, which owns the
 * recording, the playback and the time text. One main button serves the four phases, and its label
 * and icon follow the current one. The page closes through the callback given to the state, so it
 * never pops by itself. The level and the measured width go on to `LCPainter`.
 */
import { AudioOutline, CheckOutline, PlayOutline, UndoOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '@/widget/common/useElementSize';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LCPainter } from './LCPainter';
import { defaultRecordPageDeps, RecordPageState, RecordPlayState } from './recordPageState';
import recordPageStyles from './RecordPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(recordPageStyles);

const WAVE_HEIGHT = 200;

/**
 * Typed over all phases, so a new phase without a label fails to compile.
 */
const MAIN_LABELS: Record<RecordPlayState, string> = {
  record: '开始录音',
  recording: '停止录音',
  play: '播放录音',
  playing: '停止播放',
};

/** The voice recorder: closes with a `RecordInfo` on done, with nothing on "取消". */
export function RecordPage() {
  const pop = usePop();
  // Created once per opening; a new state on each render would lose the running recording.
  const [state] = useState(() => new RecordPageState(defaultRecordPageDeps(), (info) => pop(info)));
  useListenable(state);
  // Disposes of the state on unmount, which also covers a dialog closed by other means than its
  // own buttons.
  useEffect(() => () => state.dispose(), [state]);
  const waveArea = useRef<HTMLDivElement>(null);
  // The painter needs a width in pixels, so the area is measured; until then it draws no waves.
  const { width } = useElementSize(waveArea);

  // A finished clip exists while it is ready or playing. Only then do the re-record and done
  // buttons appear, so `done` can't be tapped during a recording.
  const hasClip = state.state === RecordPlayState.play || state.state === RecordPlayState.playing;
  // Recording and playing share the stop mark, because the main button ends either of them.
  const showsStop =
    state.state === RecordPlayState.recording || state.state === RecordPlayState.playing;

  return (
    <div className={cls('tw-record-page')} data-state={state.state}>
      <div className={cls('tw-record-time')} role="timer">
        {state.timeText}
      </div>
      <div className={cls('tw-record-waves')} ref={waveArea}>
        <LCPainter level={state.level} width={width} height={WAVE_HEIGHT} />
      </div>
      <div className={cls('tw-record-buttons')}>
        {hasClip ? (
          <button
            type="button"
            className={cls('tw-record-side')}
            aria-label="重新录制"
            onClick={() => void state.reRecord()}
          >
            <UndoOutline />
          </button>
        ) : null}
        <button
          type="button"
          className={cls('tw-record-main')}
          aria-label={MAIN_LABELS[state.state]}
          onClick={() => void state.onMainButton()}
        >
          {showsStop ? (
            <span className={cls('tw-record-stop')} />
          ) : state.state === RecordPlayState.play ? (
            <PlayOutline />
          ) : (
            <AudioOutline />
          )}
        </button>
        {hasClip ? (
          <button
            type="button"
            className={cls('tw-record-side')}
            aria-label="完成"
            onClick={() => state.done()}
          >
            <CheckOutline />
          </button>
        ) : null}
      </div>
      <button type="button" className={cls('tw-record-cancel')} onClick={() => state.cancel()}>
        取消
      </button>
    </div>
  );
}
