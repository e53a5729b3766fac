/**
 * Build settings, from the Vite env files (`VITE_*`). Hosts, SDK ids and keys live here and
 * nowhere else.
 */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** The API server's one entry point; service URLs are this followed by "?s=". */
  apiEntry: text(env.VITE_API_ENTRY, '/api/'),
  /** The product's own web site (rule pages, invitation links). */
  siteUrl: text(env.VITE_SITE_URL, '/site/'),
  /** QQ Connect application id: registers the QQ SDK and is the user-info `oauth_consumer_key`. */
  qqAppId: text(env.VITE_QQ_APP_ID, ''),
  /** Host of the QQ open platform's user-info endpoint. */
  qqApiHost: text(env.VITE_QQ_API_HOST, 'https://graph.qq.com'),
  /** Secret keys of the one-tap number-authentication service, per platform build. */
  numberAuthAndroidKey: text(env.VITE_NUMBER_AUTH_ANDROID_KEY, ''),
  numberAuthIosKey: text(env.VITE_NUMBER_AUTH_IOS_KEY, ''),
  /** The object-storage bucket's public base address (ends in "/"): avatar frames, card backgrounds, dress-up previews. */
  bucketUrl: text(env.VITE_BUCKET_URL, 'https://tarnwick.oss-cn-hangzhou.aliyuncs.com/'),
  /** The customer-service QQ number of the about page's contact text, until the server sends one. */
  contactQQ: text(env.VITE_CONTACT_QQ, '800112358'),
  /** Application keys of the analytics service, one per mobile platform (24 hex digits each). */
  analyticsAndroidKey: text(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: text(env.VITE_ANALYTICS_IOS_KEY, ''),
  /** Key (32 characters) and IV (16) of the invitation-link cipher; every build uses the same pair. */
  inviteCipherKey: text(env.VITE_INVITE_CIPHER_KEY, 'Qm7rTx2LpWv9Nk4sHd8YcB3fJg6ZaE1u'),
  inviteCipherIv: text(env.VITE_INVITE_CIPHER_IV, 'Rk5pWq8nLc3xHv7e'),
  /** The distribution channel sent with every request. */
  channel: 'vivo',
} as const;
