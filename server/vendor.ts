import type { StandinState } from './state';
import type { VendorSeed } from './services/tools';

export const VENDOR_UPLOAD_PATH = 'openapi/v1/advertiser/behavior/upload';

export interface VendorAnswer {
  status: number;
  body: { code: number; message: string };
  /** What the request log keeps (the token masked). */
  logged: Record<string, string>;
}

/**
 * The handset maker's conversion upload: the token must be the one the API handed out, and
 * timestamp and nonce must be given; each accepted item is kept in the state's uploads.
 */
export function vendorUpload(state: StandinState, url: URL, body: string): VendorAnswer {
  const vendor = state.get<VendorSeed>('vendor');
  const token = url.searchParams.get('access_token') ?? '';
  const timestamp = url.searchParams.get('timestamp') ?? '';
  const nonce = url.searchParams.get('nonce') ?? '';
  const logged: Record<string, string> = {
    access_token: token ? '***' : '',
    timestamp,
    nonce,
    body,
  };
  if (token !== vendor.access_token)
    return { status: 200, body: { code: 10001, message: 'access_token 无效' }, logged };
  if (!timestamp || !nonce)
    return { status: 200, body: { code: 10002, message: '缺少 timestamp 或 nonce' }, logged };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { status: 200, body: { code: 10003, message: '请求体不是 JSON' }, logged };
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !Array.isArray((parsed as { dataList?: unknown }).dataList)
  ) {
    return { status: 200, body: { code: 10004, message: '缺少 dataList' }, logged };
  }
  vendor.uploads.push(parsed as Record<string, unknown>);
  return { status: 200, body: { code: 0, message: 'success' }, logged };
}
