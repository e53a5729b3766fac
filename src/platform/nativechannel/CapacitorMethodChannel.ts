/*
 * Bridges method calls between the web code and the native side through one registered Capacitor
 * plugin. Outgoing calls await the plugin's reply and turn a failure into a `PlatformException`.
 * Incoming calls arrive as `methodCall` events, run the current handler and are answered with
 * their `callId`, which ties each reply to its call.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  METHOD_CHANNEL_NAME,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './MethodChannel';

/** One call from the native side, answered through `respond` with its id. */
interface NativeMethodCall {
  callId: string;
  method: string;
  arguments: unknown;
}

/** The native plugin behind the channel (its Android and iOS sides are not part of this repo). */
export interface MethodChannelPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments: unknown;
  }): Promise<{ result: unknown }>;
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

const plugin = registerPlugin<MethodChannelPlugin>('TarnwickMethodChannel');

function codeOf(error: unknown): string {
  // Optional chaining lets a thrown null or undefined through; a missing or non-string code, such
  // as the number 5, becomes 'error'.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'error';
}

/** The channel on devices, over the Capacitor plugin. */
export class CapacitorMethodChannel implements MethodChannel {
  readonly name = METHOD_CHANNEL_NAME;
  private listener: Promise<PluginListenerHandle> | null = null;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const { result } = await plugin.invoke({
        channel: this.name,
        method,
        arguments: args ?? null,
      });
      return result;
    } catch (error) {
      throw new PlatformException(
        codeOf(error),
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const previous = this.listener;
    this.listener = null;
    // The handle arrives asynchronously, so removal is chained on its promise and also works when
    // the earlier registration has not settled yet.
    void previous?.then((h) => h.remove());
    if (!handler) return;
    this.listener = plugin.addListener('methodCall', (call) => {
      // Starting from a resolved promise turns a synchronous throw of the handler into a
      // rejection, so it too is sent back as an error reply. Both outcomes sit in one `then`, so a
      // failing success reply does not trigger a second reply.
      void Promise.resolve()
        .then(() => handler({ method: call.method, arguments: call.arguments }))
        .then(
          (result) => plugin.respond({ callId: call.callId, result }),
          (error: unknown) =>
            plugin.respond({
              callId: call.callId,
              error: {
                code: codeOf(error),
                message: error instanceof Error ? error.message : String(error),
              },
            }),
        );
    });
  }
}
