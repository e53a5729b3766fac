import { isJsonMap, optText, parseDate, type JsonMap } from '@/util/json';
import { hmacSha1Base64 } from './ossSignature';

interface Secrets {
  accessKeySecret: string;
  securityToken: string;
}

// Out of the object itself, so that logging or serialising a set never shows the secret or the
// token.
const secrets = new WeakMap<StorageCredentials, Secrets>();

/** The bucket's temporary credentials, as the credentials service hands them out. */
export class StorageCredentials {
  readonly AccessKeyId: string;
  /** After this moment the set is not used; null when the service gave none. */
  readonly Expiration: Date | null;

  constructor(
    accessKeyId: string,
    accessKeySecret: string,
    securityToken: string,
    expiration: Date | null,
  ) {
    this.AccessKeyId = accessKeyId;
    this.Expiration = expiration;
    // A set without an expiry is a plain key pair: it carries no token.
    secrets.set(this, {
      accessKeySecret,
      securityToken: expiration === null ? '' : securityToken,
    });
  }

  /**
   * The set in a reply's `data`, or null when there is none to use: no map, an empty one, or no
   * `AccessKeyId` or `AccessKeySecret`. A value of the wrong kind (an `Expiration` that is not a
   * date, say) throws.
   */
  static fromJson(data: unknown): StorageCredentials | null {
    if (!isJsonMap(data)) return null;
    const map: JsonMap = data;
    const id = optText(map, 'AccessKeyId') ?? '';
    const secret = optText(map, 'AccessKeySecret') ?? '';
    if (id === '' || secret === '') return null;
    const expiration = optText(map, 'Expiration');
    return new StorageCredentials(
      id,
      secret,
      optText(map, 'SecurityToken') ?? '',
      expiration === undefined || expiration === '' ? null : parseDate(expiration, 'Expiration'),
    );
  }

  /** The token for "x-oss-security-token"; empty when the set has none. */
  get SecurityToken(): string {
    return secrets.get(this)?.securityToken ?? '';
  }

  /** Signs a string with the set's secret; the secret itself never leaves the set. */
  sign(text: string): string {
    return hmacSha1Base64(secrets.get(this)?.accessKeySecret ?? '', text);
  }

  /**
   * Whether the set may sign at `now`: not after its `Expiration` (compared as instants, no
   * margin). A set without one is good for the upload it was fetched for, never held.
   */
  usableAt(now: Date): boolean {
    return this.Expiration !== null && this.Expiration.getTime() >= now.getTime();
  }

  toJSON(): JsonMap {
    return { AccessKeyId: this.AccessKeyId, Expiration: this.Expiration?.toISOString() ?? null };
  }
}
