/*
 * Carries calls both ways between the app and the Android plugin. Outgoing calls go through
 * `invoke`, and their failures are turned into `PlatformException`. Incoming calls arrive as
 * `methodCall` events, run the installed handler and are answered through `respond` under the same
 * call id, with either a result or an error.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PlatformException, type MethodCallHandler } from '@/platform/nativechannel/MethodChannel';
import { WATER_CHANNEL_NAME, type WaterChannel } from './WaterChannel';

/** One call from the native side, answered through `respond` with its id. */
interface NativeMethodCall {
  callId: string;
  method: string;
  arguments: unknown;
}

/** The Android plugin behind the channel (its native half is not part of this repo). */
export interface WaterChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ result: unknown }>;
  respond(options: {
    callId: string;
    result?: unknown;
    error?: { code: string; message: string };
  }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WaterChannelPlugin>('WaterReminderChannel');

function codeOf(error: unknown): string {
  // The cast checks nothing at run time, so null is guarded here and the type below: a thrown
  // string or a numeric code such as 5 both yield 'error'.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'error';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The channel on Android, over the Capacitor plugin. */
export class CapacitorWaterChannel implements WaterChannel {
  readonly name = WATER_CHANNEL_NAME;
  private listener: Promise<PluginListenerHandle> | null = null;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      // Only a missing or null argument becomes null; `false` and 0 go through unchanged, which
      // the boolean reminder command relies on.
      const { result } = await plugin.invoke({ method, arguments: args ?? null });
      return result;
    } catch (error) {
      throw new PlatformException(codeOf(error), messageOf(error));
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const previous = this.listener;
    this.listener = null;
    // The handle is itself a promise, so a listener whose registration is still under way is
    // removed once that completes.
    void previous?.then((h) => h.remove());
    if (!handler) return;
    this.listener = plugin.addListener('methodCall', (call) => {
      // Starting from a resolved promise turns a synchronous throw in the handler into a
      // rejection, so it is answered as an error like an asynchronous one. A handler that returns
      // nothing is answered with null. The last `catch` covers a failing `respond`, which is only
      // logged.
      void Promise.resolve()
        .then(() => handler({ method: call.method, arguments: call.arguments }))
        .then(
          (result) => plugin.respond({ callId: call.callId, result: result ?? null }),
          (error: unknown) =>
            plugin.respond({
              callId: call.callId,
              error: { code: codeOf(error), message: messageOf(error) },
            }),
        )
        .catch((error: unknown) => console.log('喝水通道回复失败', error));
    });
  }
}
