import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ testControls: true });
});
afterAll(() => standin.close());

async function call(
  service: string,
  fields: Record<string, string> = {},
  ns = 'unit',
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set: `fetch` writes the multipart one with its boundary, which the server
  // needs to read the form.
  return fetch(`${standin.url}/api/?s=${service}`, {
    method: 'POST',
    body: form,
    headers: { 'x-standin-ns': ns },
  });
}

/**
 * Names the namespace in the query where `call` uses a header. The server accepts both, but the
 * names must agree for a fault to meet its call.
 */
async function control(action: string, body: unknown, ns = 'unit'): Promise<void> {
  await fetch(`${standin.url}/__test/${action}?ns=${ns}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

describe('API stand-in', () => {
  it('answers in the envelope and names an unknown service', async () => {
    const echo = (await (await call('Standin.Echo', { a: '1' })).json()) as {
      ret: number;
      data: { fields: Record<string, string> };
    };
    expect(echo.ret).toBe(200);
    expect(echo.data.fields).toEqual({ a: '1' });
    // An unknown service is reported by `ret` in the body; the HTTP status stays 200.
    const unknown = (await (await call('App.Tidewell_Nope.x')).json()) as {
      ret: number;
      msg: string;
    };
    expect(unknown).toMatchObject({ ret: 400, msg: '未知的服务：App.Tidewell_Nope.x' });
  });

  it('injects an HTTP status, a raw body, a ret and a delay for the next call only', async () => {
    await control('fault', { service: 'Standin.Echo', status: 500, body: 'boom' });
    const failed = await call('Standin.Echo');
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('boom');
    // A fault without `times` is spent by one call, so the second call gets the normal answer.
    expect((await call('Standin.Echo')).status).toBe(200);

    await control('fault', { service: 'Standin.Echo', body: '<html>oops</html>' });
    expect(await (await call('Standin.Echo')).text()).toBe('<html>oops</html>');

    await control('fault', { service: 'Standin.Echo', ret: 401 });
    expect(((await (await call('Standin.Echo')).json()) as { ret: number }).ret).toBe(401);

    // A fault with only a delay answers nothing itself: after the wait the call goes on to its
    // handler.
    await control('fault', { service: 'Standin.Echo', delayMs: 150 });
    const started = Date.now();
    await call('Standin.Echo');
    // Ten milliseconds of slack, because timers and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('keeps a fault asked for with fields for the call that holds them', async () => {
    await control('fault', { service: 'Standin.Echo', ret: 500, fields: { otheruserid: '7' } });
    const ret = async (fields: Record<string, string>) =>
      ((await (await call('Standin.Echo', fields)).json()) as { ret: number }).ret;
    // Calls that do not match leave the fault waiting. The third matches despite its extra field
    // and uses it up, so the fourth passes.
    expect(await ret({})).toBe(200);
    expect(await ret({ otheruserid: '8' })).toBe(200);
    expect(await ret({ otheruserid: '7', relation: 'true' })).toBe(500);
    expect(await ret({ otheruserid: '7' })).toBe(200);
  });

  it('carries a call out and holds only its answer: a client that gave up still has the change', async () => {
    const me = { userid: '10001', token: 'standin-token-10001' };
    const balance = async () =>
      (
        (await (await call('App.Tidewell_Signin.Get_balance', me, 'late')).json()) as {
          data: number;
        }
      ).data;
    const before = await balance();
    // With `answerDelayMs` the handler runs at once and only the reply waits; `delayMs` would hold
    // the call before its handler.
    await control('fault', { service: 'App.Tidewell_Pay.Transfer', answerDelayMs: 1000 }, 'late');
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...me, paypsw: '246810', payengine: '0', money: '1' }))
      form.append(k, v);
    // Sent without the helper, which takes no signal. The client leaves after 100 ms, well before
    // the answer held for 1000 ms.
    const gaveUp = fetch(`${standin.url}/api/?s=App.Tidewell_Pay.Transfer`, {
      method: 'POST',
      body: form,
      headers: { 'x-standin-ns': 'late' },
      signal: AbortSignal.timeout(100),
    });
    // Giving up does not tell the client whether the payment went through, so the balance is
    // polled afterwards, to within half a cent.
    await expect(gaveUp).rejects.toThrow();
    // Paid out once, though nobody heard the answer.
    await expect.poll(balance).toBeCloseTo(before - 1, 2);
  });

  it('keeps a log per namespace without the secrets of a form', async () => {
    await call('Standin.Echo', { mobile: '13800000000', password: 'secret' }, 'logged');
    await call('Standin.Echo', {}, 'other');
    const log = (await (await fetch(`${standin.url}/__test/log?ns=logged`)).json()) as Array<{
      service: string;
      fields: Record<string, string>;
    }>;
    // One entry shows that the call made in `other` did not land in this log.
    expect(log).toHaveLength(1);
    expect(log[0]!.fields).toEqual({ mobile: '13800000000', password: '***' });
  });

  it('has no test controls unless started for tests', async () => {
    // A second server is needed, as the shared one has the controls on. Without them the path
    // matches no route and ends in the general 404.
    const plain = await startStandin();
    const res = await fetch(`${plain.url}/__test/log`);
    expect(res.status).toBe(404);
    await plain.close();
  });
});
