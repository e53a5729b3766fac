/**
 * Build settings, from the Vite env files (`VITE_*`). Hosts, SDK ids and keys live here and
 * nowhere else.
 */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// Development and test builds talk to the API stand-in, which also stands in for vendor endpoints.
const standinBuild = env.DEV || env.MODE === 'test' || env.MODE === 'standin';

const apiEntry = text(env.VITE_API_ENTRY, '/api/');
const ossBucket = text(env.VITE_OSS_BUCKET, 'tarnwick');
const ossEndpoint = text(env.VITE_OSS_ENDPOINT, 'oss-cn-hangzhou.aliyuncs.com');

export const settings = {
  /** The API server's one entry point; service URLs are this followed by "?s=". */
  apiEntry,
  /** The product's own web site (rule pages, invitation links). */
  siteUrl: text(env.VITE_SITE_URL, '/site/'),
  /** The sharing site that shared check-in links open on (no trailing "/"). */
  shareSiteUrl: text(env.VITE_SHARE_SITE_URL, 'https://share.tarnwick.app'),
  /** WeChat open-platform application id: registers the WeChat SDK (sign-in, sharing, pay). */
  wechatAppId: text(env.VITE_WECHAT_APP_ID, ''),
  /**
   * The path on the web site that its pages navigate to when they hand goal creation over to
   * the app; any address starting with the site followed by it counts, query included.
   */
  goalCreationPath: text(env.VITE_GOAL_CREATION_PATH, 'go/create_target'),
  /** QQ Connect application id: registers the QQ SDK and is the user-info `oauth_consumer_key`. */
  qqAppId: text(env.VITE_QQ_APP_ID, ''),
  /** Host of the QQ open platform's user-info endpoint. */
  qqApiHost: text(env.VITE_QQ_API_HOST, 'https://graph.qq.com'),
  /** Secret keys of the one-tap number-authentication service, per platform build. */
  numberAuthAndroidKey: text(env.VITE_NUMBER_AUTH_ANDROID_KEY, ''),
  numberAuthIosKey: text(env.VITE_NUMBER_AUTH_IOS_KEY, ''),
  /** The object-storage bucket that uploads go to and pictures come from. */
  ossBucket,
  /** The bucket's regional endpoint host. */
  ossEndpoint,
  /**
   * The bucket's public base address (ends in "/"): uploads, avatar frames, card backgrounds,
   * dress-up previews. "https://<bucket>.<endpoint>/"; builds on the stand-in reach its bucket
   * through the API proxy, path-style ("/api/oss/<bucket>/").
   */
  bucketUrl: text(
    env.VITE_BUCKET_URL,
    standinBuild ? `${apiEntry}oss/${ossBucket}/` : `https://${ossBucket}.${ossEndpoint}/`,
  ),
  /** The customer-service QQ number of the about page's contact text, until the server sends one. */
  contactQQ: text(env.VITE_CONTACT_QQ, '800112358'),
  /** Application keys of the analytics service, one per mobile platform (24 hex digits each). */
  analyticsAndroidKey: text(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: text(env.VITE_ANALYTICS_IOS_KEY, ''),
  /** The push service's iOS application key: the analytics iOS key unless set apart. */
  pushIosAppKey: text(env.VITE_PUSH_IOS_APP_KEY, text(env.VITE_ANALYTICS_IOS_KEY, '')),
  /** Key (32 characters) and IV (16) of the invitation-link cipher; every build uses the same pair. */
  inviteCipherKey: text(env.VITE_INVITE_CIPHER_KEY, 'Qm7rTx2LpWv9Nk4sHd8YcB3fJg6ZaE1u'),
  inviteCipherIv: text(env.VITE_INVITE_CIPHER_IV, 'Rk5pWq8nLc3xHv7e'),
  /** The public video site whose pages the challenge notice never opens. */
  blockedVideoSite: text(env.VITE_BLOCKED_VIDEO_SITE, 'https://www.youtube.com/'),
  /** The Android application id: the store link, the vendor's conversion upload. */
  androidAppId: text(env.VITE_ANDROID_APP_ID, 'com.quorlan.tarnwick'),
  /** The app's number in the App Store, for the itms-apps store link. */
  appStoreId: text(env.VITE_APP_STORE_ID, ''),
  /** Host (ends in "/") of the handset maker's ad-conversion API; the stand-in's in development and tests. */
  vivoAdHost: text(
    env.VITE_VIVO_AD_HOST,
    standinBuild ? '/api/vendor/' : 'https://marketing-api.vivo.com.cn/',
  ),
  /** Our data-source id at the handset maker's ad-conversion API. */
  vivoSrcId: text(env.VITE_VIVO_SRC_ID, ''),
  /** The distribution channel sent with every request. */
  channel: 'vivo',
  /** This build talks to the API stand-in (development, tests, `npm start`). */
  standinBuild,
} as const;
