/*
 * Tests the voice views against the one player they share, with a fake player supplied by the
 * audio factory. A tap goes through the shared player and announces itself on the event bus, and
 * the other views go idle when that event reaches them. Since delivery comes on a later turn,
 * tests that depend on the bus flush before they look. The shared player outlives a single test,
 * so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioFactory } from '@/platform/audio';
import { FakeAudioPlayer, FakeAudioRecorder } from '@/platform/audio/FakeAudio';
import { BusEvents, EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { sharedVoicePlayer, voiceLengthText, VoiceViewState } from './voicePlayer';

let player: FakeAudioPlayer;
/**
 * Counts factory calls, to show that repeated taps reuse one player.
 */
let made = 0;

beforeEach(() => {
  player = new FakeAudioPlayer();
  made = 0;
  sharedVoicePlayer.reset();
  setAudioFactory({
    recorder: () => new FakeAudioRecorder(),
    player: () => {
      made++;
      return player;
    },
  });
});

afterEach(() => {
  setAudioFactory(undefined);
  vi.useRealTimers();
});

// The bus delivers on a later turn.
const flush = async () => {
  // Several turns, because delivery and the stop it sets off each wait on promises; no timer is
  // involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function view(source: string) {
  const v = new VoiceViewState(source, 200);
  // The view hears the bus only after `start()`; without it another view's start would not turn it
  // idle.
  v.start();
  return v;
}

describe('the voice length label', () => {
  // 59 is the last value shown as bare seconds; padding sets a minimum of two digits and cuts
  // nothing, so 6000 / 60 reads 100.
  it.each([
    [0, '0"'],
    [59, '59"'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(voiceLengthText(seconds)).toBe(text);
  });
});

describe('voice views on the one shared player', () => {
  it('a tap plays, a second tap stops; the player is made once', async () => {
    const a = view('https://bucket.test/a.m4a');
    await a.tap();
    expect(a.playing).toBe(true);
    expect(player.source).toBe('https://bucket.test/a.m4a');
    await a.tap();
    expect(a.playing).toBe(false);
    expect(player.isPlaying).toBe(false);
    await a.tap();
    expect(made).toBe(1);
    expect(player.calls.filter((c) => c === 'open')).toHaveLength(1);
  });

  // The first view only changes its own display on this event and does not stop the player, which
  // by then may be playing the second clip.
  it('a starting view sends "startPlayer": the one playing before goes idle, the second plays', async () => {
    const fired: unknown[] = [];
    EventBusUtils.getInstance().on((e) => fired.push(e.payload));
    const a = view('a');
    const b = view('b');
    await a.tap();
    await b.tap();
    await flush();
    expect(fired).toContainEqual({ name: BusEvents.startPlayer, sender: b.id });
    expect([a.playing, b.playing]).toEqual([false, true]);
    expect(player.source).toBe('b');
  });

  it('"stopPlayer" stops the playing view; a clip that ends returns its view to the third frame', async () => {
    const a = view('a');
    await a.tap();
    EventBusUtils.getInstance().fire(new EventFn({ name: BusEvents.stopPlayer }));
    await flush();
    expect(a.playing).toBe(false);
    expect(player.isPlaying).toBe(false);

    await a.tap();
    // The end reaches the view directly through the player's owner, not over the bus, so no flush
    // is needed.
    player.finish();
    expect(a.playing).toBe(false);
    expect(a.frame).toBe(2);
  });

  // Disposal stops the shared player only if the view itself was playing; otherwise scrolling an
  // idle one away would cut off another's clip.
  it('an idle view that goes away stops no other clip; a playing one stops its own', async () => {
    const a = view('a');
    const idle = view('b');
    await a.tap();
    idle.dispose();
    await flush();
    expect(a.playing).toBe(true);
    expect(player.isPlaying).toBe(true);
    a.dispose();
    await flush();
    expect(player.isPlaying).toBe(false);
  });

  it('cycles its frames every 200 ms while playing and shows the third when idle', async () => {
    vi.useFakeTimers();
    const a = view('a');
    expect(a.frame).toBe(2);
    await a.tap();
    expect(a.frame).toBe(0);
    vi.advanceTimersByTime(200);
    expect(a.frame).toBe(1);
    // Two more ticks go from 1 to 2 and wrap round to 0.
    vi.advanceTimersByTime(400);
    expect(a.frame).toBe(0);
    await a.tap();
    expect(a.frame).toBe(2);
  });

  // The failure is caught inside the tap, so the awaited call resolves and the view does not start
  // its frames.
  it('a clip that cannot play leaves the view idle', async () => {
    player.playError = new Error('no such clip');
    const a = view('bad');
    await a.tap();
    expect(a.playing).toBe(false);
  });
});
