/*
 * Tests the format choice, the level calculation, the screen wake lock and the browser player
 * without real audio hardware. The first two are checked as plain functions against tables of
 * inputs. The wake lock and player tests replace browser APIs with stubs, so the test decides when
 * a lock is granted, when time passes and when a clip ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { chooseRecordingFormat, decibelsOf } from './recordingFormat';
import { ScreenAwake } from './screenAwake';
import { WebAudioPlayer } from './WebAudioPlayer';

describe('the recording format', () => {
  it.each([
    [['audio/aac', 'audio/webm;codecs=opus'], 'audio/aac', 'aac'],
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', 'webm'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
    [[], '', 'webm'],
  ])('with %j supported it records %j into .%s', (supported, mimeType, extension) => {
    // The supported list acts as the browser's answer to each type asked. The last row has nothing
    // supported and expects an empty MIME type with the webm extension.
    expect(chooseRecordingFormat((type) => supported.includes(type))).toEqual({
      mimeType,
      extension,
    });
  });

  it.each([
    [['audio/aac', 'audio/mp4;codecs=mp4a.40.2'], 'm4a'],
    [['audio/aac', 'audio/webm;codecs=opus'], 'aac'],
    [['audio/webm;codecs=opus'], 'webm'],
  ])('preferring MP4, with %j supported it records into .%s', (supported, extension) => {
    // The preference only moves MP4 ahead of plain AAC; where MP4 is missing, the choice still
    // falls back to AAC and then WebM.
    expect(chooseRecordingFormat((type) => supported.includes(type), 'mp4').extension).toBe(
      extension,
    );
  });

  it('a browser that throws for a type it does not know tries the next', () => {
    const format = chooseRecordingFormat((type) => {
      // A throw has to count as unsupported, not end the search, so the MP4 type is reached.
      if (type === 'audio/aac') throw new Error('unknown');
      return type.startsWith('audio/mp4');
    });
    expect(format.extension).toBe('m4a');
  });

  it.each([
    [[0, 0, 0], 0],
    [[0.5 / 32767, -0.5 / 32767], 0],
    [[1, -0.2], 90.3],
    [[0, -0.1], 70.3],
  ])('samples %j read %f dB', (samples, db) => {
    // The expected values follow the loudest absolute sample: 20·log10(32767) is about 90.3, and a
    // peak of 0.1 gives about 70.3. Half a 16-bit step would be negative and reads 0.
    expect(decibelsOf(samples)).toBeCloseTo(db, 1);
  });
});

describe('keeping the screen awake', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Builds a wake lock whose requests stay pending until grant is called, which resolves the
  // oldest one. Locks are numbered from 1, and released lists the numbers given back.
  function lockApi() {
    const released: number[] = [];
    const pending: ((s: WakeLockSentinel) => void)[] = [];
    let granted = 0;
    const request = vi.fn(() => new Promise<WakeLockSentinel>((done) => pending.push(done)));
    vi.stubGlobal('navigator', { wakeLock: { request } });
    const grant = () => {
      const id = ++granted;
      const release = () => {
        released.push(id);
        return Promise.resolve();
      };
      pending.shift()?.({ release } as unknown as WakeLockSentinel);
    };
    return { request, released, grant };
  }

  it('holds the lock while on and gives it back when let go', async () => {
    const api = lockApi();
    const awake = new ScreenAwake();
    awake.keepOn();
    // The second call comes while the first request is still pending and must not ask for another
    // lock.
    awake.keepOn();
    expect(api.request).toHaveBeenCalledTimes(1);
    api.grant();
    // Lets the code waiting on the request receive the lock before the checks.
    await Promise.resolve();
    expect(api.released).toEqual([]);
    awake.letGo();
    expect(api.released).toEqual([1]);
  });

  it('a lock granted after letting go is given back at once', async () => {
    const api = lockApi();
    const awake = new ScreenAwake();
    awake.keepOn();
    // Nothing is held yet at this point, so the release can only happen once the late grant
    // arrives.
    awake.letGo();
    api.grant();
    await Promise.resolve();
    expect(api.released).toEqual([1]);
  });

  it('does nothing where there is no wake lock', () => {
    vi.stubGlobal('navigator', {});
    const awake = new ScreenAwake();
    expect(() => {
      awake.keepOn();
      awake.letGo();
    }).not.toThrow();
  });
});

describe('the web player', () => {
  afterEach(() => vi.useRealTimers());

  it('plays an app file from the file layer, reports every 10 ms and tells the end', async () => {
    vi.useFakeTimers();
    // Resolves at once, so the player gets past its wait and starts its reporting interval.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const files = new MemoryAppFiles();
    files.files.set('tmp/clip.aac', new Blob(['x']));
    const player = new WebAudioPlayer(files);
    const positions: number[] = [];
    let ended = 0;
    player.onProgress((p) => positions.push(p.position));
    player.onEnd(() => ended++);

    await player.play('tmp/clip.aac');
    // The player creates its element privately; the spy's recorded this value is how the test gets
    // hold of it.
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(audio.src).toBe('memory:tmp/clip.aac');
    vi.advanceTimersByTime(30);
    // 30 ms at one report every 10 ms makes three.
    expect(positions).toHaveLength(3);

    audio.dispatchEvent(new Event('ended'));
    expect(ended).toBe(1);
    // Counted after the end event, because the player sends one final report with it; from here
    // the number must stay the same.
    const reported = positions.length;
    vi.advanceTimersByTime(30);
    expect(positions).toHaveLength(reported);
  });

  it('plays an address as it is', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new WebAudioPlayer(new MemoryAppFiles());
    await player.play('https://cdn.test/voice.aac');
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toBe('https://cdn.test/voice.aac');
    // Real timers run in this test, so stopping clears the interval that would otherwise go on
    // after it.
    await player.stop();
  });
});
