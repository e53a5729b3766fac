/*
 * Checks the life of one opening against a fake channel: one subscription however often it is
 * opened, and no message on closing. A later session must take over the channel handler from an
 * earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWaterChannel } from '@/platform/waterchannel/FakeWaterChannel';
import { METHOD_SUBSCRIBE_TO_DATA_STORE, setWaterChannel } from '@/platform/waterchannel';
import { DrinkAppSession } from './drinkAppSession';

let channel: FakeWaterChannel;

beforeEach(() => {
  channel = new FakeWaterChannel({ currentMilliliters: 120 });
  setWaterChannel(channel);
});

afterEach(() => setWaterChannel(undefined));

describe('DrinkAppSession', () => {
  it('subscribes once per opening and shows the answer', async () => {
    const session = new DrinkAppSession();
    session.open();
    // The second call returns at once because the repository is already set; otherwise the log
    // would show two subscriptions.
    session.open();
    await channel.settle();
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);
    expect(session.bloc?.state.currentMilliliters).toBe(120);
  });

  it('leaves one live handler, the newest, after closing and reopening; closing sends nothing', async () => {
    const first = new DrinkAppSession();
    first.open();
    // Kept aside because close drops the session's own reference to it.
    const firstBloc = first.bloc!;
    await channel.settle();
    first.close();
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);
    expect(firstBloc.isClosed).toBe(true);

    const second = new DrinkAppSession();
    second.open();
    await channel.settle();
    expect(channel.methods).toEqual([
      METHOD_SUBSCRIBE_TO_DATA_STORE,
      METHOD_SUBSCRIBE_TO_DATA_STORE,
    ]);
    expect(channel.handlerInstalls).toBe(2);

    // The report of 3100 reaches the second holder through the newest handler, while the closed
    // one stays at 2000.
    channel.settings = { ...channel.settings, recommendedMilliliters: 3100 };
    const reply = await channel.report();
    expect(reply.ok).toBe(true);
    expect(second.bloc?.state.recommendedMilliliters).toBe(3100);
    expect(firstBloc.state.recommendedMilliliters).toBe(2000);
  });
});
