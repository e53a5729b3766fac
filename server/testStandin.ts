import { afterAll, beforeAll } from 'vitest';
import { startStandin, type Standin, type StandinOptions } from './standin';

// Tests read whatever `data` the service sends.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { ret: number; msg: string; data: any };

/**
 * A stand-in with test controls for the calling test file, started before its tests and
 * closed after them. `call` posts a form to one service in the namespace `ns`.
 */
export function setupStandin(options: StandinOptions = {}) {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startStandin({ testControls: true, ...options });
  });
  afterAll(() => standin?.close());

  const url = (): string => {
    if (!standin) throw new Error('stand-in not started');
    return standin.url;
  };

  const call = async (
    ns: string,
    service: string,
    fields: Record<string, string> = {},
  ): Promise<Reply> => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${url()}/api/?s=${service}`, {
      method: 'POST',
      body: form,
      headers: { 'x-standin-ns': ns },
    });
    return (await res.json()) as Reply;
  };

  return { url, call };
}
