/** What the app asks of the Alipay SDK: paying an order, and authorising the app. */

/** `resultStatus` values the app reads, of payments and authorisations alike. */
export const AlipayStatus = {
  paid: 9000,
  /** An authorisation the user granted. */
  authorised: 9000,
  /** The user backed out of the payment or the authorisation. */
  userCancel: 6001,
  failed: 4000,
} as const;

/** One pay result of the SDK's result stream. */
export interface AlipayPayResult {
  resultStatus: number;
  /**
   * On success the JSON text the SDK hands back, whose
   * `alipay_trade_app_pay_response.out_trade_no` is the order's trade number; may be absent.
   */
  result?: string;
  memo?: string;
}

export interface AlipaySubscription {
  cancel(): void;
}

/** One authorisation result of the SDK's auth stream. */
export interface AlipayAuthResult {
  resultStatus: number;
  /** On success the "&"-joined pairs the SDK hands back, `auth_code` among them; may be absent. */
  result?: string;
  memo?: string;
}

export interface AlipaySdk {
  /** Starts paying an order string made by the server; the outcome arrives on the result stream. */
  pay(orderInfo: string, options?: { showLoading?: boolean }): Promise<void>;
  /** Every pay result of the SDK, in order, while subscribed. */
  onPayResult(listener: (result: AlipayPayResult) => void): AlipaySubscription;
  /**
   * Starts an authorisation with the request text the server made; the outcome arrives on the
   * auth stream. `showLoading`: the SDK shows its own loading indicator meanwhile.
   */
  auth(authInfo: string, options?: { showLoading?: boolean }): Promise<void>;
  /** Every authorisation result of the SDK, in order, while subscribed. */
  onAuthResult(listener: (result: AlipayAuthResult) => void): AlipaySubscription;
}

/**
 * The pairs of a result text: split at every "&", each piece at its first "=" (a value may hold
 * "=" itself, as base64 does); a piece without "=" is a key with the empty value, and a later
 * key replaces an earlier one. Values are kept as the SDK wrote them.
 */
export function alipayResultPairs(text: string | undefined): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of (text ?? '').split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    if (at < 0) pairs.set(piece, '');
    else pairs.set(piece.slice(0, at), piece.slice(at + 1));
  }
  return pairs;
}

/** The order's own trade number, from the `biz_content` of an order string; empty when absent. */
export function orderTradeNo(orderInfo: string): string {
  return orderBiz(orderInfo).out_trade_no ?? '';
}

/** The amount and subject of an order string, for the sandbox's sheet. */
export function orderBiz(orderInfo: string): {
  out_trade_no?: string;
  total_amount?: string;
  subject?: string;
} {
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    if (!biz) return {};
    const value: unknown = JSON.parse(biz);
    if (typeof value !== 'object' || value === null) return {};
    const map = value as Record<string, unknown>;
    const text = (k: string) => {
      const v = map[k];
      return typeof v === 'string' ? v : undefined;
    };
    return {
      out_trade_no: text('out_trade_no'),
      total_amount: text('total_amount'),
      subject: text('subject'),
    };
  } catch {
    return {};
  }
}

/** The trade number a successful result names, or the empty text. */
export function resultTradeNo(result: string | undefined): string {
  try {
    const value: unknown = JSON.parse(result ?? '');
    if (typeof value !== 'object' || value === null) return '';
    const response = (value as Record<string, unknown>).alipay_trade_app_pay_response;
    if (typeof response !== 'object' || response === null) return '';
    const no = (response as Record<string, unknown>).out_trade_no;
    return typeof no === 'string' ? no : typeof no === 'number' ? String(no) : '';
  } catch {
    return '';
  }
}
