import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { services } from './services';
import { StandinState } from './state';
import type { RequestContext, ServiceReply } from './types';
import { VENDOR_UPLOAD_PATH, vendorUpload } from './vendor';
import {
  bucketAddress,
  getObject,
  issueCredentials,
  isStsPath,
  OSS_GET,
  OSS_PUT,
  putObject,
  STS_SERVICE,
} from './oss';

/** A fault the tests ask for on the next calls of one service. */
export interface Fault {
  service: string;
  delayMs?: number;
  /** HTTP status to answer with instead of 200. */
  status?: number;
  /** A raw body to answer with (not JSON, for instance). */
  body?: string;
  /** Answer with this `ret` (and `msg`) instead of calling the handler. */
  ret?: unknown;
  msg?: string;
  /** How many calls it applies to; 1 when not given, -1 for every call. */
  times?: number;
  /**
   * Carries the call out at once and holds only its answer this long: the server did the work,
   * the client hears of it late (or, when it has given up, never).
   */
  answerDelayMs?: number;
  /** Applies only to calls whose form holds these fields with these values. */
  fields?: Record<string, string>;
}

export interface LogEntry {
  service: string;
  fields: Record<string, string>;
  at: number;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Exposes the /__test/ controls; only the tests start the stand-in with them. */
  testControls?: boolean;
  /** A folder served under /site/ as the product's web site. */
  siteDir?: string;
  /**
   * Serves the site from a listener of its own on this port (0: any free one), so that its pages
   * never share an origin with the app. The main listener then keeps only the site's pictures,
   * which the replies address relative to the app (`/site/images/...`).
   */
  sitePort?: number;
  /** The app's icon, answered at /favicon.ico on every listener. */
  favicon?: string;
}

export interface Standin {
  server: Server;
  url: string;
  /** The site listener's own address ("http://127.0.0.1:PORT/site/"), when it has one. */
  siteUrl?: string;
  close(): Promise<void>;
}

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|.+\.localhost)$/;

/**
 * The port the site listener takes for a build whose site address is `siteUrl`: an absolute
 * address on this machine; nothing for a relative one or a real site elsewhere.
 */
export function sitePortOf(siteUrl: string | undefined): number | undefined {
  if (!siteUrl) return undefined;
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !LOOPBACK.test(url.hostname)) return undefined;
  return Number(url.port || 80);
}

// Fields whose values the request log never keeps.
const SECRET_FIELDS = new Set([
  'password',
  'pwd',
  'paypsw',
  'pay_password',
  'code',
  'token',
  'newpassword',
  'oldpassword',
]);

interface Namespace {
  state: StandinState;
  faults: Fault[];
  log: LogEntry[];
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

// What the app's origin may still fetch from the site: pictures that cannot run script (no SVG).
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function namespaceOf(req: IncomingMessage, url: URL): string {
  const header = req.headers['x-standin-ns'];
  if (typeof header === 'string' && header) return header;
  const fromQuery = url.searchParams.get('ns');
  if (fromQuery) return fromQuery;
  const cookie = req.headers.cookie ?? '';
  const match = /(?:^|;\s*)standin_ns=([^;]+)/.exec(cookie);
  return match?.[1] ? decodeURIComponent(match[1]) : 'default';
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseForm(
  req: IncomingMessage,
  body: Buffer,
): Promise<{ fields: Map<string, string>; files: Map<string, File> }> {
  const fields = new Map<string, string>();
  const files = new Map<string, File>();
  const type = req.headers['content-type'] ?? '';
  if (
    !type.startsWith('multipart/form-data') &&
    !type.startsWith('application/x-www-form-urlencoded')
  ) {
    return { fields, files };
  }
  const request = new Request('http://standin/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  });
  const form = await request.formData();
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields.set(key, value);
    else files.set(key, value);
  }
  return { fields, files };
}

// `Update` carries a password in `value`; the identity check a password or code in `info`.
const SECRET_UPDATES = new Set(['paypws', 'password']);

function redact(fields: Map<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const secret = (k: string) =>
    SECRET_FIELDS.has(k.toLowerCase()) ||
    k === 'info' ||
    (k === 'value' && SECRET_UPDATES.has(fields.get('filed') ?? ''));
  for (const [k, v] of fields) out[k] = secret(k) ? (v === '' ? '' : '***') : v;
  return out;
}

/** Starts the API stand-in on loopback. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const namespaces = new Map<string, Namespace>();
  const ns = (name: string): Namespace => {
    let n = namespaces.get(name);
    if (!n) {
      n = { state: new StandinState(), faults: [], log: [] };
      namespaces.set(name, n);
    }
    return n;
  };

  /** Takes the next fault asked for on the service (and the call's fields), counting its use. */
  const takeFault = (
    space: Namespace,
    service: string,
    fields?: ReadonlyMap<string, string>,
  ): Fault | undefined => {
    const faultIndex = space.faults.findIndex(
      (f) =>
        (f.service === service || f.service === '*') &&
        Object.entries(f.fields ?? {}).every(([name, value]) => fields?.get(name) === value),
    );
    const fault = faultIndex >= 0 ? space.faults[faultIndex] : undefined;
    if (!fault) return undefined;
    const times = fault.times ?? 1;
    if (times > 0) {
      if (times === 1) space.faults.splice(faultIndex, 1);
      else fault.times = times - 1;
    }
    return fault;
  };

  /** Applies the next fault asked for on the service; true when it answered the call. */
  const applyFault = async (space: Namespace, service: string, res: ServerResponse) => {
    const fault = takeFault(space, service);
    return fault ? answerFault(fault, res) : false;
  };

  const answerFault = async (fault: Fault, res: ServerResponse) => {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (res.destroyed) return true;
    if (fault.body !== undefined || fault.status !== undefined) {
      res.writeHead(fault.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(fault.body ?? '');
      return true;
    }
    if (fault.ret !== undefined) {
      sendJson(res, 200, { ret: fault.ret, msg: fault.msg ?? '', data: null });
      return true;
    }
    return false;
  };

  // The entry point's services (`?s=`), and the credentials service at an address of its own.
  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'POST') {
      sendJson(res, 405, { ret: 405, msg: '只接受 POST', data: null });
      return;
    }
    const space = ns(namespaceOf(req, url));
    const sts = isStsPath(url.pathname);
    const service = sts ? STS_SERVICE : (url.searchParams.get('s') ?? '');
    const body = await readBody(req);
    const { fields, files } = await parseForm(req, body);
    space.log.push({ service, fields: redact(fields), at: Date.now() });
    const fault = takeFault(space, service, fields);
    if (fault && fault.answerDelayMs === undefined && (await answerFault(fault, res))) return;

    const handler = sts ? issueCredentials : services[service];
    if (!handler) {
      sendJson(res, 200, {
        ret: 400,
        msg: service ? `未知的服务：${service}` : '缺少服务名 s',
        data: null,
      });
      return;
    }
    const ctx: RequestContext = {
      service,
      fields,
      files,
      state: space.state,
      userId: Number(fields.get('userid') ?? '0') || 0,
      token: fields.get('token') ?? '',
    };
    let reply: ServiceReply;
    try {
      reply = await handler(ctx);
    } catch (error) {
      reply = {
        ret: 500,
        msg: `服务出错：${error instanceof Error ? error.message : String(error)}`,
        data: null,
      };
    }
    if (fault?.answerDelayMs !== undefined) {
      await new Promise((r) => setTimeout(r, fault.answerDelayMs));
      if (res.destroyed) return;
    }
    sendJson(res, 200, reply);
  };

  const handleTest = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const space = ns(namespaceOf(req, url));
    const action = url.pathname.slice('/__test/'.length);
    if (action === 'log' && req.method === 'GET') {
      sendJson(res, 200, space.log);
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' });
      return;
    }
    const raw = (await readBody(req)).toString('utf8');
    const payload = raw ? (JSON.parse(raw) as unknown) : {};
    switch (action) {
      case 'fault':
        space.faults.push(payload as Fault);
        sendJson(res, 200, { ok: true });
        return;
      case 'reset':
        namespaces.delete(namespaceOf(req, url));
        sendJson(res, 200, { ok: true });
        return;
      case 'clear-log':
        space.log = [];
        sendJson(res, 200, { ok: true });
        return;
      case 'state':
        // Lets a test patch the seeded state: { path: "users.0.nick", value } style edits.
        space.state.patch(payload as { key: string; value: unknown });
        sendJson(res, 200, { ok: true });
        return;
      default:
        sendJson(res, 404, { error: `no test control ${action}` });
    }
  };

  // The handset maker's upload endpoint, reached directly or through the app's /api proxy.
  const handleVendor = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const space = ns(namespaceOf(req, url));
    const answer = vendorUpload(space.state, url, (await readBody(req)).toString('utf8'));
    space.log.push({ service: 'vendor.behavior.upload', fields: answer.logged, at: Date.now() });
    sendJson(res, answer.status, answer.body);
  };

  // The bucket: signed PUTs of the app's uploads, GETs of what it holds and of its pictures.
  const handleBucket = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    address: { bucket: string; key: string },
  ) => {
    const space = ns(namespaceOf(req, url));
    const log = (service: string, fields: Record<string, string>) =>
      space.log.push({ service, fields, at: Date.now() });
    if (req.method === 'PUT') {
      if (await applyFault(space, OSS_PUT, res)) return;
      return putObject(space.state, req, res, address, log);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      // Not logged: screens fetch pictures all the time, and tests read the log as calls.
      if (await applyFault(space, OSS_GET, res)) return;
      return getObject(space.state, req, res, address, url.searchParams.get('x-oss-process'));
    }
    res.writeHead(405, { allow: 'GET, HEAD, PUT' }).end();
  };

  const sendFile = async (res: ServerResponse, file: string) => {
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    }
  };

  const siteRoot = options.siteDir ? resolve(options.siteDir) : undefined;
  const handleSite = async (res: ServerResponse, url: URL, picturesOnly: boolean) => {
    if (!siteRoot) {
      res.writeHead(404).end();
      return;
    }
    // A folder's address ("/site/challenge/") serves its index page.
    const path = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
    const rel = decodeURIComponent(path.slice('/site/'.length)) || 'index.html';
    const file = normalize(join(siteRoot, rel));
    if (file !== siteRoot && !file.startsWith(siteRoot + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (picturesOnly && !PICTURES.has(extname(file).toLowerCase())) {
      res
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end("the site's pages are served on its own origin");
      return;
    }
    await sendFile(res, file);
  };

  const handleFavicon = async (res: ServerResponse) => {
    if (!options.favicon) {
      res.writeHead(404).end();
      return;
    }
    await sendFile(res, options.favicon);
  };

  const ownSite = options.sitePort !== undefined;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const run = async () => {
      if (url.pathname === '/api' || url.pathname === '/api/' || isStsPath(url.pathname)) {
        return handleApi(req, res, url);
      }
      const object = bucketAddress(url.pathname);
      if (object) return handleBucket(req, res, url, object);
      if (
        req.method === 'POST' &&
        /^(\/api)?\/vendor\//.test(url.pathname) &&
        url.pathname.endsWith(`/${VENDOR_UPLOAD_PATH}`)
      ) {
        return handleVendor(req, res, url);
      }
      if (options.testControls && url.pathname.startsWith('/__test/'))
        return handleTest(req, res, url);
      if (url.pathname.startsWith('/site/')) return handleSite(res, url, ownSite);
      if (url.pathname === '/favicon.ico') return handleFavicon(res);
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    };
    run().catch((error: unknown) => failed(res, error));
  });

  // The product's web site alone: no API, no test controls.
  const site = ownSite
    ? createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://standin');
        const run = async () => {
          if (url.pathname.startsWith('/site/')) return handleSite(res, url, false);
          if (url.pathname === '/favicon.ico') return handleFavicon(res);
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        };
        run().catch((error: unknown) => failed(res, error));
      })
    : undefined;

  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, options.port ?? 0, host);
  let sitePort: number | undefined;
  if (site) {
    try {
      sitePort = await listen(site, options.sitePort ?? 0, host);
    } catch (error) {
      await shut(server);
      throw error;
    }
  }
  return {
    server,
    url: `http://${host}:${port}`,
    siteUrl: sitePort === undefined ? undefined : `http://${host}:${sitePort}/site/`,
    close: async () => {
      await Promise.all([shut(server), site ? shut(site) : undefined]);
    },
  };
}

function failed(res: ServerResponse, error: unknown): void {
  if (!res.headersSent) sendJson(res, 500, { ret: 500, msg: String(error), data: null });
  else res.end();
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done((server.address() as AddressInfo).port));
  });
}

function shut(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}
