/*
 * Runs the real repository and bloc against a fake native channel. A report enters through the
 * handler that the repository installs, is parsed into settings, passes through the replaying
 * stream to the bloc, and ends in a list of published states; commands travel the other way and
 * are read from the fake's record of calls. The channel has to be set before a repository is made,
 * because the constructor installs its handler on whichever channel is current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWaterChannel } from '@/platform/waterchannel/FakeWaterChannel';
import {
  METHOD_CHANGE_NOTIFICATION_ENABLED,
  METHOD_CLEAR_DATA_STORE,
  METHOD_SUBSCRIBE_TO_DATA_STORE,
  setWaterChannel,
} from '@/platform/waterchannel';
import { InertWaterChannel } from '@/platform/waterchannel/InertWaterChannel';
import { WaterRepository } from '@/pages/app/drink_water/lib/domain/repository/WaterRepository';
import { WaterSettings } from '@/pages/app/drink_water/lib/domain/model/WaterSettings';
import { WaterBloc } from './WaterBloc';

let channel: FakeWaterChannel;

beforeEach(() => {
  channel = new FakeWaterChannel();
  setWaterChannel(channel);
});

// The channel is shared by the whole module, so it is cleared to keep one test's fake out of the
// next.
afterEach(() => setWaterChannel(undefined));

const report = (current: number, goal: number, alarm: boolean) => ({
  currentMilliliters: current,
  recommendedMilliliters: goal,
  alarmEnabled: alarm,
});

/**
 * Listens before any report is sent, so the list holds every state published from then on; the
 * initial state is not among them.
 */
function open(): { repository: WaterRepository; bloc: WaterBloc; published: WaterSettings[] } {
  const repository = new WaterRepository();
  const bloc = new WaterBloc(repository);
  const published: WaterSettings[] = [];
  bloc.listen((s) => published.push(s));
  return { repository, bloc, published };
}

describe('WaterBloc publishing', () => {
  it.each([
    ['the first report, equal to the initial state', [report(0, 2000, true)], 1],
    ['a repeat of it', [report(0, 2000, true), report(0, 2000, true)], 1],
    ['a change after it', [report(0, 2000, true), report(250, 2000, true)], 2],
    ['a change back', [report(1, 2000, true), report(1, 2000, false), report(1, 2000, true)], 3],
  ])('%s', async (_, reports, count) => {
    // The bloc compares a report only with its current state, not with older ones. So true, false,
    // true publishes three times, while an immediate repeat is dropped.
    const { bloc, published } = open();
    for (const r of reports) await channel.report(r);
    expect(published).toHaveLength(count);
    expect(bloc.state).toEqual(WaterSettings.fromMap(reports[reports.length - 1]));
  });

  it('gets a report that came before it was made: the stream replays its latest value', async () => {
    // The repository must exist before the report, since its constructor installs the handler;
    // only the bloc comes late.
    const repository = new WaterRepository();
    await channel.report(report(700, 2600, false));
    const bloc = new WaterBloc(repository);
    expect(bloc.state).toEqual(new WaterSettings(700, 2600, false));
    // A listener that joins later gets the latest too.
    const late: WaterSettings[] = [];
    repository.settings.listen((s) => late.push(s));
    expect(late).toEqual([new WaterSettings(700, 2600, false)]);
  });
});

describe('WaterRepository answers', () => {
  it.each<[string, unknown]>([
    ['alarmEnabled as an integer', { ...report(1, 2000, true), alarmEnabled: 1 }],
    ['no currentMilliliters', { recommendedMilliliters: 2000, alarmEnabled: true }],
    ['a list', [1, 2000, true]],
    ['nothing', null],
  ])('a report with %s with an error, and nothing changes', async (_, args) => {
    const { bloc, published } = open();
    // A good report that differs from the initial state comes first, so the checks below can tell
    // "unchanged" from "reset".
    await channel.report(report(5, 2100, false));
    // Parsing throws before anything is added to the stream, and the handler turns the error into
    // a rejected reply.
    const reply = await channel.report(args);
    expect(reply.ok).toBe(false);
    expect(published).toHaveLength(1);
    expect(bloc.state).toEqual(new WaterSettings(5, 2100, false));
  });

  it('any other call with success and no value', async () => {
    const { published } = open();
    const reply = await channel.send('METHOD_SOMETHING_ELSE', { a: 1 });
    expect(reply).toMatchObject({ ok: true, result: null });
    expect(published).toEqual([]);
  });

  it('a report after closing with an error, and publishes nothing', async () => {
    const { repository, bloc, published } = open();
    bloc.close();
    repository.close();
    const reply = await channel.report(report(9, 2000, true));
    expect(reply.ok).toBe(false);
    expect(published).toEqual([]);
    // Compares identity, not just fields: the bloc still holds the very object it started with.
    expect(bloc.state).toBe(WaterSettings.initial);
  });
});

describe('WaterBloc commands', () => {
  it('asks for the reminder state and changes nothing until the native side reports', async () => {
    const { bloc } = open();
    await channel.report(report(0, 2000, true));
    // With automatic reports off, the gap between the command and its answer can be observed; the
    // argument-free report below then delivers the changed setting.
    channel.autoReport = false;
    bloc.changeAlarmEnabled(!bloc.state.alarmEnabled);
    expect(channel.calls.at(-1)).toEqual({
      method: METHOD_CHANGE_NOTIFICATION_ENABLED,
      arguments: false,
    });
    expect(bloc.state.alarmEnabled).toBe(true);
    await channel.report();
    expect(bloc.state.alarmEnabled).toBe(false);
  });

  it('asks for the reset, and shows what the native side then reports', async () => {
    channel.settings = report(900, 3000, false);
    const { bloc } = open();
    // The test subscribes by itself, because neither constructor sends that call.
    void channel.invokeMethod(METHOD_SUBSCRIBE_TO_DATA_STORE);
    await channel.settle();
    expect(bloc.state.currentMilliliters).toBe(900);
    bloc.clearDataStore();
    await channel.settle();
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE, METHOD_CLEAR_DATA_STORE]);
    // Compares by fields, since the state is now a new object parsed from the report after the
    // reset.
    expect(bloc.state).toEqual(WaterSettings.initial);
  });

  it('ignores a native side that fails, or is not there', async () => {
    const { bloc } = open();
    channel.failing.add(METHOD_CLEAR_DATA_STORE);
    bloc.clearDataStore();
    // Gives the rejected call time to come back, so a failure that was not swallowed would surface
    // here.
    await channel.settle();
    expect(bloc.state).toBe(WaterSettings.initial);

    setWaterChannel(new InertWaterChannel());
    // A second pair is opened so that its repository registers with the channel just set.
    const inert = open();
    inert.bloc.changeAlarmEnabled(false);
    expect(inert.bloc.state).toBe(WaterSettings.initial);
  });

  it('close stops listening before it closes, so no later report reaches it', async () => {
    const { repository, bloc, published } = open();
    bloc.close();
    // The repository is still open: the report is taken, but the bloc is gone.
    const reply = await channel.report(report(3, 2000, true));
    expect(reply.ok).toBe(true);
    // Shows that the subscription itself was cancelled, and not merely that the closed bloc
    // dropped the report.
    expect(repository.settings.hasListeners).toBe(false);
    expect(published).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});
