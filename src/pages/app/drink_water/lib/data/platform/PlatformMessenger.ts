import { waterChannel, type MethodCallHandler } from '@/platform/waterchannel';

/** The mini app's only way to the Android water reminder. Off Android both do nothing. */
export const PlatformMessenger = {
  /** Sends the call and returns at once; the reply, and any failure, are ignored. */
  invokeMethod(method: string, args?: unknown): void {
    try {
      waterChannel()
        .invokeMethod(method, args)
        .catch(() => undefined);
    } catch {
      // A channel that fails before it sends is ignored the same way.
    }
  },

  /** Installs the one handler of calls from the native side, replacing any before it. */
  setMethodCallHandler(handler: MethodCallHandler): void {
    waterChannel().setMethodCallHandler(handler);
  },
};
