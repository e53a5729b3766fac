/**
 * The app's own method channel to its native side: a method name and one argument value made of
 * maps, lists, texts, numbers and booleans, in both directions.
 */

export const METHOD_CHANNEL_NAME = 'com.quorlan.tarnwick/methodchannel';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** What the other side answers an incoming call with; a throw goes back as an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** An error the native side raised for a call (the platform's own failure, not ours). */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls the native side; its answer, or a `PlatformException` when it reports an error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The one handler of calls from the native side; null stops answering them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
