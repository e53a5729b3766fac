/*
 * Checks the in-memory channel in both directions: outgoing calls through `invokeMethod`, incoming
 * ones through `receive`. Each test builds its own channel, so recorded calls and handlers do not
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMethodChannel } from './MemoryMethodChannel';
import { METHOD_CHANNEL_NAME, PlatformException } from './MethodChannel';

describe('MemoryMethodChannel', () => {
  it('records outgoing calls; an unscripted one fails as when no native side listens', async () => {
    const channel = new MemoryMethodChannel();
    expect(channel.name).toBe(METHOD_CHANNEL_NAME);
    // This call is rejected yet still recorded, which is why `calls` later holds 'x' before 'y'.
    await expect(channel.invokeMethod('runApp', { appid: 'x' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    channel.answer('runApp', 1);
    await expect(channel.invokeMethod('runApp', { appid: 'y' })).resolves.toBe(1);
    expect(channel.calls).toEqual([
      { method: 'runApp', arguments: { appid: 'x' } },
      { method: 'runApp', arguments: { appid: 'y' } },
    ]);
  });

  it('plays incoming calls with copies of their values, and fails without a handler', async () => {
    const channel = new MemoryMethodChannel();
    await expect(channel.receive('refresh', {})).rejects.toBeInstanceOf(PlatformException);
    const args = { target: { id: 1 } };
    let seen: unknown;
    channel.setMethodCallHandler((call) => {
      seen = call.arguments;
      return Promise.resolve(true);
    });
    await expect(channel.receive('refresh', args)).resolves.toBe(true);
    expect(seen).toEqual(args);
    // Equal content under a different identity shows that the nested argument was cloned rather
    // than passed by reference.
    expect(seen).not.toBe(args);
  });
});
