import type { AppSession } from './browser';
import { fixtureUser } from './world';

/** The user's balance as the stand-in has it in this session's world. */
export async function balanceAt(s: AppSession, userId = 10001): Promise<number> {
  const form = new FormData();
  form.append('userid', String(userId));
  form.append('token', String(fixtureUser(userId).token));
  const res = await fetch(`${s.standin.base}/api/?s=App.Tidewell_Signin.Get_balance`, {
    method: 'POST',
    body: form,
    headers: { 'x-standin-ns': s.standin.ns },
  });
  return ((await res.json()) as { data: number }).data;
}
