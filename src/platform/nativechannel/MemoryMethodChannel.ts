import {
  METHOD_CHANNEL_NAME,
  PlatformException,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
} from './MethodChannel';

type Answer = (args: unknown) => unknown;

/**
 * The channel where no native side exists: the web build, and tests. It records every outgoing
 * call and answers it as scripted (by default as the platform does when nothing listens); tests
 * play the native side with `receive`.
 */
export class MemoryMethodChannel implements MethodChannel {
  readonly name: string;
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private handler: MethodCallHandler | null = null;

  constructor(name = METHOD_CHANNEL_NAME) {
    this.name = name;
  }

  /** Scripts the answer of an outgoing method: a value, or a function of the arguments (may throw). */
  answer(method: string, value: unknown): void {
    this.answers.set(method, typeof value === 'function' ? (value as Answer) : () => value);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const answer = this.answers.get(method);
    if (!answer) {
      return Promise.reject(new PlatformException('unavailable', '此设备没有原生小程序'));
    }
    try {
      return Promise.resolve(answer(args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /**
   * Plays a call from the native side. Values are copied as the codec would, so the handler
   * never shares objects with the caller.
   */
  async receive(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new PlatformException('no_handler', `没有处理 ${method} 的接收方`);
    return handler({ method, arguments: args === undefined ? null : structuredClone(args) });
  }
}
