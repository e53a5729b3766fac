import { settings } from '@/config/settings';
import { DioManager } from '@/http/DioManager';
import { serviceEntry } from '@/http/ServiceUrl';

/** Not a service of the product's server: only the API stand-in learns what the sandbox paid. */
const SANDBOX_PAID = `${serviceEntry}App.Tidewell_Pay.SandboxPaid`;

/**
 * Tells the API stand-in that the sandbox sheet paid an order, so its order check settles only
 * what was paid. A build that talks to a real server sends nothing: its sandbox pays nothing.
 */
export async function reportSandboxPaid(
  fields: { type: 'ali'; trade_no: string } | { type: 'wx'; prepayid: string },
): Promise<void> {
  if (!settings.standinBuild) return;
  await DioManager.getInstance().post(
    SANDBOX_PAID,
    fields,
    () => undefined,
    (code) => console.log('沙盒支付上报失败', code),
  );
}

/** Not a service of the product's server: only the API stand-in learns what the sandbox granted. */
const SANDBOX_AUTHORISED = `${serviceEntry}App.Tidewell_Pay.SandboxAuthorised`;

/**
 * Tells the API stand-in which authorisation code the sandbox sheet handed out for a request
 * (its `target_id`), so the stand-in binds only what was granted. Nothing goes to a real server.
 */
export async function reportSandboxAuthorised(fields: {
  target_id: string;
  auth_code: string;
}): Promise<void> {
  if (!settings.standinBuild) return;
  await DioManager.getInstance().post(
    SANDBOX_AUTHORISED,
    fields,
    () => undefined,
    (code) => console.log('沙盒授权上报失败', code),
  );
}
