// The one fake of the API server for unit tests. It stands in for `fetch`, so every call goes
// through the real request layer (common fields, envelope, time-out, expired login) and the
// test scripts only what the server answers.
import { vi } from 'vitest';
import type { JsonMap } from '@/util/json';

/** What the fake server does with one call. */
export type FakeAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; body: string }
  | { kind: 'network' }
  | { kind: 'hold' };

/** `{ret: 200, msg: '', data}` */
export function ok(data: unknown = null, extra: JsonMap = {}): FakeAnswer {
  return { kind: 'json', status: 200, body: { ret: 200, msg: '', data, ...extra } };
}

/** A service error: `{ret, msg, data}`. */
export function fail(ret: unknown, msg = '', data: unknown = null): FakeAnswer {
  return { kind: 'json', status: 200, body: { ret, msg, data } };
}

/** Any JSON body, as it stands, with HTTP 200. */
export function json(body: unknown): FakeAnswer {
  return { kind: 'json', status: 200, body };
}

/** A body that is sent as it stands: broken JSON, HTML, nothing. */
export function text(body: string, status = 200): FakeAnswer {
  return { kind: 'text', status, body };
}

/** An HTTP status other than 2xx. */
export function httpStatus(status: number, body = ''): FakeAnswer {
  return { kind: 'text', status, body };
}

/** No connection. */
export function networkError(): FakeAnswer {
  return { kind: 'network' };
}

/** No answer until the test gives one with `respond` (or the request layer times out). */
export function hold(): FakeAnswer {
  return { kind: 'hold' };
}

export interface FakeCall {
  url: string;
  /** The service name, e.g. "App.Tidewell_User.Profile". */
  service: string;
  /** Every text field of the form, the common ones included (the last value of a repeated key). */
  fields: Record<string, string>;
  /** The form in the order it was sent, files as "<file>". */
  entries: [string, string][];
  /** Whether an answer has been given. */
  answered: boolean;
  /** Answers a held call; does nothing once it was answered. */
  respond(answer: FakeAnswer): void;
}

/**
 * The caller's own fields: the form without the common ones the request layer appends at its
 * end (`version`, `userid`, `token`, `channel`).
 */
export function ownFields(call: FakeCall): Record<string, string> {
  let end = call.entries.length;
  for (const key of ['channel', 'token', 'userid', 'version']) {
    if (call.entries[end - 1]?.[0] === key) end--;
  }
  return Object.fromEntries(call.entries.slice(0, end));
}

type Script = FakeAnswer | ((call: FakeCall) => FakeAnswer);

function serviceOf(url: string): string {
  const at = url.indexOf('?s=');
  return at < 0 ? url : url.slice(at + 3);
}

function responseOf(answer: Exclude<FakeAnswer, { kind: 'hold' }>): Response {
  if (answer.kind === 'network') throw new TypeError('Failed to fetch');
  const body = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.body;
  return new Response(body, { status: answer.status });
}

export class RequestFake {
  readonly calls: FakeCall[] = [];
  /** The answer to a service nobody scripted. */
  fallback: Script = ok(null);
  private readonly scripts = new Map<string, Script>();
  private readonly queues = new Map<string, FakeAnswer[]>();

  /** Every call of the service gets this answer (or the function's). */
  on(url: string, answer: Script): this {
    this.scripts.set(serviceOf(url), answer);
    return this;
  }

  /** The next calls of the service get these answers in turn, then the standing one. */
  once(url: string, ...answers: FakeAnswer[]): this {
    const service = serviceOf(url);
    this.queues.set(service, [...(this.queues.get(service) ?? []), ...answers]);
    return this;
  }

  /** The calls of one service, oldest first. */
  callsOf(url: string): FakeCall[] {
    const service = serviceOf(url);
    return this.calls.filter((c) => c.service === service);
  }

  /** The calls still waiting for an answer. */
  pending(url?: string): FakeCall[] {
    return (url ? this.callsOf(url) : this.calls).filter((c) => !c.answered);
  }

  /** Lets every reply that has been given run through the request layer and its callbacks. */
  async settle(): Promise<void> {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  /** The fetch the app sees. */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const entries: [string, string][] = [];
    const body = init?.body;
    if (body instanceof FormData) {
      for (const [key, value] of body.entries()) {
        entries.push([key, typeof value === 'string' ? value : '<file>']);
      }
    }
    return new Promise<Response>((resolve, reject) => {
      const call: FakeCall = {
        url,
        service: serviceOf(url),
        fields: Object.fromEntries(entries),
        entries,
        answered: false,
        respond: (answer) => {
          if (call.answered || answer.kind === 'hold') return;
          call.answered = true;
          try {
            resolve(responseOf(answer));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      };
      this.calls.push(call);
      init?.signal?.addEventListener('abort', () => {
        if (call.answered) return;
        call.answered = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      const queued = this.queues.get(call.service)?.shift();
      const script = queued ?? this.scripts.get(call.service) ?? this.fallback;
      call.respond(typeof script === 'function' ? script(call) : script);
    });
  };
}

/** Installs a fresh fake server for this test; the global `fetch` is restored after it. */
export function fakeRequests(): RequestFake {
  const fake = new RequestFake();
  vi.stubGlobal('fetch', vi.fn(fake.fetch));
  return fake;
}
