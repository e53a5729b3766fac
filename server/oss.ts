// The object-storage side of the stand-in: the credentials service on the API host and the
// bucket that takes the app's signed PUTs and serves what it holds.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sessionUser } from './world/form';
import type { StandinState } from './state';
import { fail, ok, type RequestContext, type ServiceReply } from './types';

/** The credentials service's own address, and its name in the log and in faults. */
export const STS_SERVICE = '/sts-server/sts.php';
/** The bucket's operations: PUTs are logged under their name; both take faults. */
export const OSS_PUT = 'oss/PutObject';
export const OSS_GET = 'oss/GetObject';

/** Where the bucket is reached: "/oss/<bucket>/<key>", or through the app's API proxy. */
const BUCKET_PATH = /^(?:\/api)?\/oss\/([a-z0-9][a-z0-9-]{1,62})\/(.+)$/;

/** The bucket's pictures that the app addresses by fixed paths ("static/signin_bg/..."). */
export const BUCKET_DIR = fileURLToPath(new URL('./bucket/', import.meta.url));

// The service refuses a request whose date is further than this from its own clock.
const MAX_SKEW_MS = 15 * 60_000;
const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

export function isStsPath(pathname: string): boolean {
  return pathname === STS_SERVICE || pathname === `/api${STS_SERVICE}`;
}

/** The bucket name and object key of a bucket address, or null. */
export function bucketAddress(pathname: string): { bucket: string; key: string } | null {
  const match = BUCKET_PATH.exec(pathname);
  if (!match) return null;
  let key: string;
  try {
    key = decodeURIComponent(match[2]!);
  } catch {
    return null;
  }
  return { bucket: match[1]!, key };
}

/** How long a set lives, seeded from fixtures/standin/oss.json; a test may shorten it. */
interface OssPolicy {
  ttl_seconds: number;
}

interface IssuedSet {
  secret: string;
  token: string;
  expiresAt: number;
}

interface StoredObject {
  type: string;
  body: Buffer;
  etag: string;
}

function kept<T>(state: StandinState, key: string, make: () => T): T {
  if (!state.has(key)) state.set(key, make());
  return state.get<T>(key);
}

const issued = (state: StandinState) =>
  kept(state, 'oss_credentials', () => new Map<string, IssuedSet>());
const objects = (state: StandinState) =>
  kept(state, 'oss_objects', () => new Map<string, StoredObject>());

/** Hands a signed-in caller a temporary set: key id, secret, token and expiry (UTC, seconds). */
export function issueCredentials(ctx: RequestContext): ServiceReply {
  if (!sessionUser(ctx)) return fail(401, '登录已过期，请重新登录');
  const { ttl_seconds } = ctx.state.get<OssPolicy>('oss');
  const expiresAt = Date.now() + ttl_seconds * 1000;
  const id = `STS.${randomBytes(10).toString('hex')}`;
  const set: IssuedSet = {
    secret: randomBytes(20).toString('base64'),
    token: randomBytes(48).toString('base64'),
    expiresAt,
  };
  issued(ctx.state).set(id, set);
  return ok({
    AccessKeyId: id,
    AccessKeySecret: set.secret,
    SecurityToken: set.token,
    Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  });
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

/**
 * The string the client must have signed. The date line is the "x-oss-date" when there is one
 * (browsers cannot send "Date"), else "Date"; every "x-oss-" header is signed, sorted by name.
 */
export function expectedStringToSign(req: IncomingMessage, bucket: string, key: string): string {
  const oss = Object.keys(req.headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(req, name)}`);
  return [
    req.method ?? '',
    header(req, 'content-md5'),
    header(req, 'content-type'),
    header(req, 'x-oss-date') || header(req, 'date'),
    ...oss,
    `/${bucket}/${key}`,
  ].join('\n');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Refusal {
  status: number;
  code: string;
  message: string;
}

const refuse = (status: number, code: string, message: string): Refusal => ({
  status,
  code,
  message,
});

// Object names the bucket takes: what the app makes, and nothing that climbs out of a folder.
const KEY = /^[A-Za-z0-9][A-Za-z0-9._\-*/]{0,1022}$/;

function keyRefusal(key: string): Refusal | null {
  if (!KEY.test(key) || key.split('/').some((part) => part === '' || part === '..')) {
    return refuse(400, 'InvalidObjectName', 'The object name is not valid.');
  }
  return null;
}

/** Why a PUT is refused, or null when it carries a good signature of a live set. */
export function putRefusal(
  state: StandinState,
  req: IncomingMessage,
  bucket: string,
  key: string,
  now = Date.now(),
): Refusal | null {
  const badKey = keyRefusal(key);
  if (badKey) return badKey;
  const auth = /^OSS ([^:\s]+):(\S+)$/.exec(header(req, 'authorization'));
  if (!auth) return refuse(403, 'AccessDenied', 'The request is not signed.');
  const date = header(req, 'x-oss-date') || header(req, 'date');
  const at = Date.parse(date);
  if (!date || Number.isNaN(at)) return refuse(403, 'AccessDenied', 'The request has no date.');
  if (Math.abs(now - at) > MAX_SKEW_MS) {
    return refuse(403, 'RequestTimeTooSkewed', 'The request time is too far from the server.');
  }
  const set = issued(state).get(auth[1]!);
  if (!set) return refuse(403, 'InvalidAccessKeyId', 'The key id was not handed out.');
  const signature = createHmac('sha1', set.secret)
    .update(expectedStringToSign(req, bucket, key), 'utf8')
    .digest('base64');
  if (!sameText(signature, auth[2]!)) {
    // Unlike the real service, the refusal does not repeat the string to sign: it holds the token.
    return refuse(403, 'SignatureDoesNotMatch', 'The signature does not match.');
  }
  if (!sameText(header(req, 'x-oss-security-token'), set.token)) {
    return refuse(403, 'InvalidSecurityToken', 'The security token is not valid.');
  }
  if (now > set.expiresAt) return refuse(403, 'SecurityTokenExpired', 'The token has expired.');
  return null;
}

function sendError(res: ServerResponse, refusal: Refusal): void {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  res.writeHead(refusal.status, {
    'content-type': 'application/xml',
    'x-oss-request-id': requestId,
  });
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${refusal.code}</Code>\n` +
      `  <Message>${refusal.message}</Message>\n  <RequestId>${requestId}</RequestId>\n</Error>\n`,
  );
}

async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** What the bucket logged of one request: never the signature or the token. */
export type OssLog = (service: string, fields: Record<string, string>) => void;

export async function putObject(
  state: StandinState,
  req: IncomingMessage,
  res: ServerResponse,
  address: { bucket: string; key: string },
  log: OssLog,
): Promise<void> {
  const refusal = putRefusal(state, req, address.bucket, address.key);
  const body = refusal ? null : await readLimited(req, MAX_OBJECT_BYTES);
  const entry = (result: string) => ({
    key: address.key,
    type: header(req, 'content-type'),
    bytes: String(body?.length ?? 0),
    result,
  });
  if (!body) {
    const failure = refusal ?? refuse(400, 'EntityTooLarge', 'The object is too large.');
    log(OSS_PUT, entry(failure.code));
    sendError(res, failure);
    return;
  }
  log(OSS_PUT, entry('OK'));
  const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
  objects(state).set(`${address.bucket}/${address.key}`, {
    type: header(req, 'content-type'),
    body,
    etag,
  });
  res.writeHead(200, { etag, 'x-oss-request-id': randomBytes(12).toString('hex').toUpperCase() });
  res.end();
}

// Only media are served as what they say they are: anything else (HTML, SVG, script) is a
// download, so nothing stored can run on the app's origin.
const SHOWN_TYPE = /^(image\/(?!svg)[a-z0-9.*+-]+|video\/[a-z0-9.*+-]+|audio\/[a-z0-9.*+-]+)$/i;

const SEEDED_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
};

async function seeded(key: string): Promise<StoredObject | null> {
  const file = normalize(join(BUCKET_DIR, key));
  const type = SEEDED_TYPES[extname(file).toLowerCase()];
  if (!type || !file.startsWith(BUCKET_DIR.endsWith(sep) ? BUCKET_DIR : BUCKET_DIR + sep)) {
    return null;
  }
  try {
    if (!(await stat(file)).isFile()) return null;
    return { type, body: await readFile(file), etag: '' };
  } catch {
    return null;
  }
}

/** The first frame the service would cut from a video: one drawn picture stands for all. */
const SNAPSHOT_KEY = 'static/standin/video_snapshot.jpg';

/** Serves a stored or seeded object, with a byte range when one is asked for. */
export async function getObject(
  state: StandinState,
  req: IncomingMessage,
  res: ServerResponse,
  address: { bucket: string; key: string },
  processing: string | null,
): Promise<void> {
  const stored = objects(state).get(`${address.bucket}/${address.key}`);
  const found = stored ?? (keyRefusal(address.key) ? null : await seeded(address.key));
  const object =
    found && processing?.startsWith('video/snapshot') ? await seeded(SNAPSHOT_KEY) : found;
  if (!object) {
    sendError(res, refuse(404, 'NoSuchKey', 'The specified key does not exist.'));
    return;
  }
  const shown = SHOWN_TYPE.test(object.type);
  const headers: Record<string, string> = {
    'content-type': shown ? object.type : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
  };
  if (!shown) headers['content-disposition'] = 'attachment';
  if (object.etag) headers.etag = object.etag;
  const size = object.body.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range'));
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}` });
    res.end(req.method === 'HEAD' ? undefined : object.body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  res.end(req.method === 'HEAD' ? undefined : object.body);
}
