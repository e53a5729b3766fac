/*
 * Drives the page state through its public methods with fake recorder, player and files, and
 * checks what it shows, which device calls it makes and which files remain. Each test builds its
 * own page with setup, brings it into a state by taps and emitted reports, then reads the page or
 * the lists the doubles fill. Work the page starts without handing back a promise, such as the
 * clean-up after dispose or the stop at the length limit, needs a settle before its results can be
 * checked. The time texts, file names and wave paths are also tested directly, as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer, FakeAudioRecorder } from '@/platform/audio/FakeAudio';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import type { RecordInfo } from './recordInfo';
import {
  finalTimeText,
  lcPainterWaves,
  RecordPageState,
  RecordPlayState,
  runningTimeText,
  uniqueRecordName,
  type RecordPageDeps,
} from './recordPageState';

/**
 * Returns the page together with its doubles, so a test can make a fake fail and then read what
 * the page did with it. By default the microphone is granted and a clip may last 3 to 60 seconds.
 */
function setup({ granted = true, min = 3, max = 60 } = {}) {
  const files = new MemoryAppFiles();
  const recorder = new FakeAudioRecorder(files);
  const player = new FakeAudioPlayer();
  const toasts: string[] = [];
  const overlay: string[] = [];
  const closed: (RecordInfo | undefined)[] = [];
  const awake = {
    held: false,
    keepOn: () => (awake.held = true),
    letGo: () => (awake.held = false),
  };
  // A counter in place of random names makes the paths predictable: tmp/clip1.aac, then
  // tmp/clip2.aac.
  let names = 0;
  const deps: RecordPageDeps = {
    createRecorder: () => recorder,
    createPlayer: () => player,
    files,
    askMicrophone: () => Promise.resolve(granted),
    keepAwake: {
      keepOn: () => void awake.keepOn(),
      letGo: () => void awake.letGo(),
    },
    minRecordLen: () => min,
    maxRecordLen: () => max,
    toast: (text) => toasts.push(text),
    overlayToast: (text) => overlay.push(text),
    newName: () => `clip${++names}`,
  };
  const page = new RecordPageState(deps, (info) => closed.push(info));
  /** Records a clip that the recorder last reported at `ms` (none: no report at all). */
  const record = async (ms: number | null) => {
    await page.onMainButton();
    // The report has to come between the two taps, because the page ignores recorder reports in
    // any state but recording.
    if (ms !== null) recorder.emit(ms, 40);
    await page.onMainButton();
  };
  return { page, files, recorder, player, toasts, overlay, closed, awake, record };
}

type Setup = ReturnType<typeof setup>;

// The clean-up after the page goes runs on by itself.
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the recorder state', () => {
  // Each row acts on a fresh page and compares just the state it ends in. The optional fourth item
  // goes to setup.
  it.each<[string, (s: Setup) => Promise<unknown>, RecordPlayState, Parameters<typeof setup>[0]?]>([
    ['record → recording, permission granted', (s) => s.page.onMainButton(), 'recording'],
    [
      'record stays, permission refused',
      (s) => s.page.onMainButton(),
      'record',
      { granted: false },
    ],
    [
      'record stays when the recorder refuses to start',
      (s) => {
        s.recorder.startError = new Error('busy');
        return s.page.onMainButton();
      },
      'record',
    ],
    ['recording → play, main button', (s) => s.record(4000), 'play'],
    [
      'play → playing, file present',
      async (s) => {
        await s.record(4000);
        await s.page.onMainButton();
      },
      'playing',
    ],
    [
      'play stays, file missing',
      async (s) => {
        await s.record(4000);
        // Removes the file behind the page's back: its path is still set, so only the check made
        // before playing can notice.
        s.files.files.clear();
        await s.page.onMainButton();
      },
      'play',
    ],
    [
      'play stays when the player refuses',
      async (s) => {
        await s.record(4000);
        s.player.playError = new Error('no codec');
        await s.page.onMainButton();
      },
      'play',
    ],
    [
      'playing → play, pause',
      async (s) => {
        await s.record(4000);
        await s.page.onMainButton();
        await s.page.onMainButton();
      },
      'play',
    ],
    [
      'playing → play, end of the clip',
      async (s) => {
        await s.record(4000);
        await s.page.onMainButton();
        s.player.finish();
        // The page's work at the end of a clip is awaited by nobody, so it needs a turn to run
        // before the state is read.
        await settle();
      },
      'play',
    ],
    [
      'play → record, re-record',
      async (s) => {
        await s.record(4000);
        await s.page.reRecord();
      },
      'record',
    ],
    [
      'playing → record, re-record',
      async (s) => {
        await s.record(4000);
        await s.page.onMainButton();
        await s.page.reRecord();
      },
      'record',
    ],
  ])('%s', async (_name, act, expected, options) => {
    const s = setup(options);
    await act(s);
    expect(s.page.state).toBe(expected);
  });

  it('shows the missing file through the loading overlay and keeps the clip', async () => {
    const s = setup();
    await s.record(4000);
    s.files.files.clear();
    await s.page.onMainButton();
    expect(s.overlay).toEqual(['未找到文件路径']);
    // The missing file must be noticed before the player is asked, so not even a failed play call
    // may show up here.
    expect(s.player.calls.filter((c) => c.startsWith('play'))).toEqual([]);
  });

  it('a failed start leaves no subscription, no file and the screen free to sleep', async () => {
    const s = setup();
    s.recorder.startError = new Error('no microphone');
    await s.page.onMainButton();
    // The page subscribes, picks a path and holds the screen on before it calls start, so all
    // three have to be undone when start fails.
    expect(s.recorder.listeners).toBe(0);
    expect(s.page.path).toBeNull();
    expect(s.awake.held).toBe(false);
  });

  it('keeps the screen on only while recording', async () => {
    const s = setup();
    await s.page.onMainButton();
    expect(s.awake.held).toBe(true);
    await s.page.onMainButton();
    expect(s.awake.held).toBe(false);
  });

  it('plays the clip again from its beginning after a pause, and shows the position', async () => {
    const s = setup();
    await s.record(4000);
    await s.page.onMainButton();
    s.player.emit(1230);
    expect(s.page.timeText).toBe('00:01:23');
    await s.page.onMainButton();
    await s.page.onMainButton();
    // Other calls, such as stop, are filtered out. The second play with the path shows that the
    // clip is started anew and not resumed.
    expect(s.player.calls.filter((c) => c.startsWith('play:') || c === 'pause')).toEqual([
      'play:tmp/clip1.aac',
      'pause',
      'play:tmp/clip1.aac',
    ]);
  });

  it('a stop error is only logged: the clip still becomes playable', async () => {
    const s = setup();
    await s.page.onMainButton();
    s.recorder.emit(3500);
    s.recorder.stopError = new Error('stop failed');
    await s.page.onMainButton();
    expect(s.page.state).toBe('play');
    expect(s.page.timeText).toBe('00:03:50');
  });
});

describe('the time texts', () => {
  it.each([
    [0, '00:00:00', '00:00:00'],
    [2_900, '00:02:90', '00:02:90'],
    [61_050, '01:01:05', '01:01:05'],
    // Over an hour the running clock wraps its minutes; the final text keeps them all.
    [3_723_450, '02:03:45', '62:03:45'],
  ])('%i ms reads %s while running and %s after stopping', async (ms, running, final) => {
    expect(runningTimeText(ms)).toBe(running);
    expect(finalTimeText(ms)).toBe(final);
    // The longest row is 3,723 whole seconds. Under the default limit of 60 the page would stop by
    // itself at that report, and the running text could not be read.
    const s = setup({ max: 7200 });
    await s.page.onMainButton();
    s.recorder.emit(ms);
    expect(s.page.timeText).toBe(running);
    await s.page.onMainButton();
    expect(s.page.timeText).toBe(final);
  });
});

describe('the limits', () => {
  it('refuses a 2.9 s clip with 录音时长不能少于3秒 and stays open', async () => {
    const s = setup({ min: 3 });
    // 2,900 ms holds two whole seconds, one short of the minimum.
    await s.record(2_900);
    s.page.done();
    expect(s.toasts).toEqual(['录音时长不能少于3秒']);
    expect(s.closed).toEqual([]);
  });

  it('accepts a 3.0 s clip and closes with it', async () => {
    const s = setup({ min: 3 });
    // Exactly three whole seconds: the minimum itself is long enough.
    await s.record(3_000);
    s.page.done();
    expect(s.closed).toEqual([{ local: true, path: 'tmp/clip1.aac', duration: 3_000 }]);
    expect(await s.files.exists('tmp/clip1.aac')).toBe(true);
  });

  it('stops by itself once the reports reach max_record_len whole seconds', async () => {
    const s = setup({ max: 60 });
    await s.page.onMainButton();
    // Still 59 whole seconds, so recording goes on; the next report makes 60. The page does not
    // wait for the stop which that report sets off, hence the settle.
    s.recorder.emit(59_990);
    expect(s.page.state).toBe('recording');
    s.recorder.emit(60_040);
    await settle();
    expect(s.page.state).toBe('play');
    expect(s.page.timeText).toBe('01:00:04');
    expect(s.recorder.calls.filter((c) => c === 'stop')).toEqual(['stop']);
  });

  it('done with no length reported counts as too short', async () => {
    const s = setup();
    await s.record(null);
    s.page.done();
    expect(s.toasts).toEqual(['录音时长不能少于3秒']);
    expect(s.closed).toEqual([]);
  });

  it('a re-recorded clip with no length reported does not borrow the old clip’s length', async () => {
    const s = setup();
    // 5,000 ms would pass the minimum of 3, so the refusal at the end shows that this length was
    // forgotten.
    await s.record(5_000);
    await s.page.reRecord();
    await s.record(null);
    s.page.done();
    expect(s.closed).toEqual([]);
    expect(s.toasts).toEqual(['录音时长不能少于3秒']);
  });
});

describe('the recording files', () => {
  it('two recordings in the same second do not overwrite each other', () => {
    const now = 1_767_000_000_000;
    // Both names get the same time, so only the random part can tell them apart.
    const a = uniqueRecordName(now);
    const b = uniqueRecordName(now);
    expect(a).not.toBe(b);
    expect(a.startsWith(`voice_${now}_`)).toBe(true);
  });

  it('records into a temporary app file with the recorder’s extension', async () => {
    const s = setup();
    await s.page.onMainButton();
    expect(s.recorder.recordingPath).toBe('tmp/clip1.aac');
  });

  it('re-recording deletes the old file', async () => {
    const s = setup();
    await s.record(4_000);
    expect(await s.files.exists('tmp/clip1.aac')).toBe(true);
    await s.page.reRecord();
    expect(await s.files.exists('tmp/clip1.aac')).toBe(false);
    await s.record(4_000);
    expect(s.page.path).toBe('tmp/clip2.aac');
  });
});

describe('when the page goes away', () => {
  // The last two columns are the calls expected of recorder and player from dispose alone. Only
  // the device at work is stopped, but both are released.
  it.each<[string, (s: Setup) => Promise<unknown>, string[], string[]]>([
    ['while recording', (s) => s.page.onMainButton(), ['stop', 'release'], ['release']],
    [
      'while playing',
      async (s) => {
        await s.record(4_000);
        await s.page.onMainButton();
      },
      ['release'],
      ['stop', 'release'],
    ],
  ])(
    '%s it stops, releases recorder and player and drops the clip not taken',
    async (_name, act, recorderCalls, playerCalls) => {
      const s = setup();
      await act(s);
      const path = s.page.path!;
      // Forgets the calls made on the way into the state, so that the lists hold what dispose
      // causes.
      s.recorder.calls.length = 0;
      s.player.calls.length = 0;
      s.page.dispose();
      await settle();
      expect(s.recorder.calls).toEqual(recorderCalls);
      expect(s.player.calls).toEqual(playerCalls);
      // Neither count can be negative, so a sum of 0 means that no listener is left on either.
      expect(s.recorder.listeners + s.player.listeners).toBe(0);
      expect(s.awake.held).toBe(false);
      expect(await s.files.exists(path)).toBe(false);
    },
  );

  it('keeps the clip it handed over', async () => {
    const s = setup();
    await s.record(4_000);
    // Marks the clip as handed over, so the dispose that follows releases both devices but leaves
    // the file alone.
    s.page.done();
    s.page.dispose();
    await settle();
    expect(s.recorder.released && s.player.released).toBe(true);
    expect(await s.files.exists('tmp/clip1.aac')).toBe(true);
  });

  it('gives the microphone back when it goes while the recorder is still starting', async () => {
    const s = setup();
    let letStart: () => void = () => undefined;
    // Replaces start with one that stays pending until letStart is called, which holds the page
    // between opening the recorder and recording.
    s.recorder.start = (path) => {
      s.recorder.recordingPath = path;
      return new Promise<void>((done) => (letStart = done));
    };
    const tap = s.page.onMainButton();
    // Lets the page get through the permission and the opening as far as the pending start, where
    // it already holds the screen on.
    await settle();
    s.page.dispose();
    letStart();
    await tap;
    await settle();
    expect(s.recorder.released).toBe(true);
    // The start did succeed in the end, but the page had gone by then and must not turn to
    // recording.
    expect(s.page.state).toBe('record');
    expect(s.awake.held).toBe(false);
  });
});

describe('the waves', () => {
  // Cuts a path into its curves. The first piece is the move "M0 0" and is dropped.
  const curves = (d: string) => d.split(' C').slice(1);

  it('at level 0 wave 0 is a straight line and waves 1 to 3 keep humps of 30, 60 and 90', () => {
    const waves = lcPainterWaves(0, 300);
    expect(waves.map((w) => [w.strokeWidth, w.color])).toEqual([
      [3, '#448AFF'],
      [2, 'rgba(96, 125, 139, 0.196)'],
      [2, 'rgba(96, 125, 139, 0.196)'],
      [2, 'rgba(96, 125, 139, 0.196)'],
    ]);
    // 30 steps of 10 px: humps at k = 0, 4, … 28, two curves each.
    const [straight, w1, , w3] = waves.map((w) => w.d);
    expect(straight!.startsWith('M0 0 C0 0 10 0 20 0 C20 0 30 0 40 0')).toBe(true);
    expect(curves(straight!)).toHaveLength(16);
    // Level 0 gives amplitude 0, so wave 1 gets the height 0 − 30 = −30, and the second curve of
    // the hump has the opposite sign.
    expect(curves(w1!).slice(0, 2)).toEqual(['0 0 10 -30 20 0', '20 0 30 30 40 0']);
    expect(curves(w3!)[0]).toBe('0 0 10 -90 20 0');
    // The last hump begins at step 28 and takes four steps, so it ends at 320, 20 px past the
    // width.
    expect(curves(w3!).at(-1)).toBe('300 0 310 90 320 0');
  });

  it('at level 60 the amplitude is 30 over 27 steps', () => {
    const [w0, w1] = lcPainterWaves(60, 270).map((w) => w.d);
    // Level 60 takes 3 off the 30 steps, and 270 px over 27 steps is 10 px each. Humps begin at k
    // = 0, 4, … 24: seven of them, two curves each.
    expect(curves(w0!)).toHaveLength(14);
    expect(curves(w0!).slice(0, 2)).toEqual(['0 0 10 30 20 0', '20 0 30 -30 40 0']);
    expect(curves(w0!).at(-1)).toBe('260 0 270 -30 280 0');
    // Wave 1 is the flat one here, since 30 − 30 = 0.
    expect(curves(w1!)[0]).toBe('0 0 10 0 20 0');
  });
});
