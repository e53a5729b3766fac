import { v1 as uuidV1 } from 'uuid';
import { settings } from '@/config/settings';
import { authorization, httpDate, stringToSign } from './ossSignature';
import type { StorageCredentials } from './StorageCredentials';
import type { StorageObject } from './StorageObject';

/** Hands out a fresh credential set, or null when there is none. */
export type CredentialsProvider = () => Promise<StorageCredentials | null>;

/** A failed upload; the message is for the console, never shown as it stands. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}

// Connect and answer: 30 s, and the body's time on a slow line (256 kbit/s) on top; a browser
// has one time-out for the whole request.
const BASE_TIMEOUT_MS = 30_000;
const BYTES_PER_MS = 32;

export function uploadTimeoutMs(bytes: number): number {
  return BASE_TIMEOUT_MS + Math.ceil(bytes / BYTES_PER_MS);
}

// Request line and outcome only: the request headers carry the credentials, and a refusal's
// body repeats the string that was signed (token included), so only its error code is kept.
function debug(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('[oss]', ...parts);
}

function errorCode(body: string): string {
  return /<Code>([A-Za-z]{1,64})<\/Code>/.exec(body)?.[1] ?? '';
}

/**
 * The one client of the bucket: signs each PUT with the temporary credentials it holds and
 * fetches new ones when it holds none that are still good.
 */
export class ObjectStorageClient {
  private static instance: ObjectStorageClient | null = null;

  readonly bucket: string;
  readonly endpoint: string;
  /** The public base address; an object's URL is this followed by its key. */
  readonly baseUrl: string;
  private readonly provider: CredentialsProvider;
  private held: StorageCredentials | null = null;
  // Raised whenever the held set is dropped, so a fetch that was already on its way is not held.
  private generation = 0;

  private constructor(provider: CredentialsProvider) {
    this.bucket = settings.ossBucket;
    this.endpoint = settings.ossEndpoint;
    this.baseUrl = settings.bucketUrl;
    this.provider = provider;
  }

  /** Makes the process-wide client with the build's bucket and endpoint. */
  static init(provider: CredentialsProvider): ObjectStorageClient {
    ObjectStorageClient.instance = new ObjectStorageClient(provider);
    return ObjectStorageClient.instance;
  }

  static get current(): ObjectStorageClient | null {
    return ObjectStorageClient.instance;
  }

  static resetForTests(): void {
    ObjectStorageClient.instance = null;
  }

  /** Forgets the held set (logout): the next upload fetches one for whoever is signed in. */
  dropCredentials(): void {
    this.held = null;
    this.generation++;
  }

  private async credentials(): Promise<StorageCredentials> {
    const held = this.held;
    if (held && held.usableAt(new Date())) return held;
    const generation = this.generation;
    const fresh = await this.provider();
    if (!fresh) throw new UploadError('no credentials');
    // A set without an expiry never goes stale by itself: used for this upload, not kept.
    if (generation === this.generation) this.held = fresh.Expiration ? fresh : null;
    return fresh;
  }

  /** Stores the object under "<folder>/<v1 UUID>.<subtype>", sets its url and returns it. */
  async putObject(object: StorageObject, folder: string): Promise<StorageObject> {
    const credentials = await this.credentials();
    const key = `${folder}/${uuidV1()}.${object.subtype}`;
    const url = this.baseUrl + key;
    const date = httpDate(new Date());
    // Browsers refuse a script-set "Date", so the date travels in the service's own
    // "x-oss-date": as an "x-oss-" header it is signed among those, and it fills the date line
    // too, which the service then reads from it.
    const ossHeaders: Record<string, string> = { 'x-oss-date': date };
    if (credentials.SecurityToken !== '') {
      ossHeaders['x-oss-security-token'] = credentials.SecurityToken;
    }
    const signature = credentials.sign(
      stringToSign({
        verb: 'PUT',
        contentType: object.contentType,
        date,
        headers: ossHeaders,
        resource: `/${this.bucket}/${key}`,
      }),
    );
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), uploadTimeoutMs(object.bytes.size));
    debug('PUT', url);
    let response: Response;
    try {
      // The browser sets content-length from the body.
      response = await fetch(url, {
        method: 'PUT',
        headers: {
          ...ossHeaders,
          'content-type': object.contentType,
          authorization: authorization(credentials.AccessKeyId, signature),
        },
        body: object.bytes,
        signal: controller.signal,
        redirect: 'error',
        cache: 'no-store',
      });
    } catch {
      debug('PUT failed', controller.signal.aborted ? 'time-out' : 'no connection');
      throw new UploadError(controller.signal.aborted ? 'time-out' : 'no connection');
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status > 299) {
      const code = errorCode(await response.text().catch(() => ''));
      debug('PUT', response.status, code);
      throw new UploadError(`HTTP ${response.status} ${code}`.trim());
    }
    debug('PUT', response.status, response.headers.get('x-oss-request-id') ?? '');
    object.url = url;
    return object;
  }
}
