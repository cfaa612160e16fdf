// Local stand-in for the YouTube Data API v3: loopback only, with quotas, faults and a request log for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { demoData, type DemoData } from './data';
import { pictureFor } from './images';
import { withLongTexts } from './long-texts';
import { withLongFixedPlaylist } from './long-playlist';
import { DEMO_API_DEFAULT_PORT, DEMO_KEY, DEMO_SEARCH_KEY } from './ids';
import {
  answer,
  apiError,
  badKeyError,
  ENDPOINTS,
  isEndpoint,
  notFoundError,
  quotaError,
  rateLimitError,
  statusName,
  type ApiAnswer,
  type Endpoint,
} from './youtube';

export type { Endpoint } from './youtube';

export interface Fault {
  endpoint: Endpoint | '*';
  /** Decoded query parameters that must be equal. */
  match?: Record<string, string>;
  /** Answer (normally, or with the fault) after this delay. */
  delayMs?: number;
  /** Answer with this status; without `body`, a 4xx/5xx gets an error body in the API's shape. */
  status?: number;
  /** JSON body to send (with `status`, default 200). */
  body?: unknown;
  /** Answer (status, default 200) with a body that is not JSON. */
  notJson?: boolean;
  /** Never answer; the socket stays open until the server closes. */
  hang?: boolean;
  /** Hold the answer under this name until `release(name)`; then answer as the rest of the fault says. */
  hold?: string;
  /** Apply this many times, then drop the fault (default: unlimited). */
  times?: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  /** Raw query string exactly as sent, without the leading "?". */
  query: string;
  /** Decoded `key` parameter, else the X-Goog-Api-Key header, or null. */
  key: string | null;
  /** Arrival time, ms since the epoch. */
  at: number;
  /** The If-None-Match header, or null. */
  ifNoneMatch: string | null;
}

export interface QuotaSettings {
  /** Units a day for channels, playlists, playlistItems and videos (1 a call). Default 10000. */
  quota?: number;
  /** Calls a day for search. Default 100. */
  searchQuota?: number;
  /** A spent search bucket answers 429 `rateLimitExceeded` instead of 403 `quotaExceeded`. */
  searchRateLimited?: boolean;
}

export interface QuotaState {
  quota: number;
  searchQuota: number;
  searchRateLimited: boolean;
  used: number;
  searchUsed: number;
}

export interface DemoApiOptions extends QuotaSettings {
  /** Keys accepted in place of the two demo keys, so it can stand in for an operator's own API. */
  keys?: readonly string[];
  /** 0 picks a free port. Default 4301. */
  port?: number;
  /** Serve the fixed playlist with this many items (default: its usual 120), for long-list benchmarks. */
  longPlaylist?: number;
  /** Long, real-looking titles and descriptions on every video, playlist and channel (accessibility and layout checks). */
  longTexts?: boolean;
  /** Send each answer's etag as an ETag header, and 304 to a matching If-None-Match, as the real API does. */
  etags?: boolean;
}

export interface DemoApi {
  /** e.g. http://127.0.0.1:4301 */
  readonly url: string;
  readonly port: number;
  addFault(fault: Fault): void;
  clearFaults(): void;
  requests(): RequestRecord[];
  resetRequests(): void;
  resetQuotas(): void;
  /** Sets the given limits and resets usage. */
  setQuota(settings: QuotaSettings): void;
  quotaState(): QuotaState;
  /** Answers every request held under this name (as the fault says) and returns how many there were. */
  release(name: string): number;
  /** Requests held under this name whose callers still wait for an answer. */
  held(name: string): number;
  /** Back to the state at start: no faults, empty log, start quotas unused, held requests released. */
  reset(): void;
  /** Also ends hanging, held and delayed requests. */
  close(): Promise<void>;
}

export const DEFAULT_QUOTA = 10_000;
export const DEFAULT_SEARCH_QUOTA = 100;
const DEMO_KEYS: ReadonlySet<string> = new Set([DEMO_KEY, DEMO_SEARCH_KEY]);
const FAULT_KEYS = new Set(['endpoint', 'match', 'delayMs', 'status', 'body', 'notJson', 'hang', 'hold', 'times']);

/** Checks an untrusted value (e.g. an admin request body) and returns it as a Fault. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('a fault must be an object');
  const v = value as Record<string, unknown>;
  for (const k of Object.keys(v)) if (!FAULT_KEYS.has(k)) throw new TypeError(`unknown fault member "${k}"`);
  const endpoint = v['endpoint'];
  if (typeof endpoint !== 'string' || !(endpoint === '*' || isEndpoint(endpoint))) {
    throw new TypeError(`endpoint must be one of ${[...ENDPOINTS, '*'].join(', ')}`);
  }
  const fault: Fault = { endpoint };
  const match = v['match'];
  if (match !== undefined) {
    if (typeof match !== 'object' || match === null || Array.isArray(match))
      throw new TypeError('match must be an object');
    const entries = Object.entries(match);
    if (entries.some(([, m]) => typeof m !== 'string')) throw new TypeError('match values must be strings');
    fault.match = Object.fromEntries(entries.map(([k, m]) => [k, String(m)]));
  }
  const num = (name: 'delayMs' | 'status' | 'times', ok: (n: number) => boolean) => {
    const n = v[name];
    if (n === undefined) return;
    if (typeof n !== 'number' || !Number.isInteger(n) || !ok(n)) throw new TypeError(`bad ${name}`);
    fault[name] = n;
  };
  num('delayMs', (n) => n >= 0);
  num('status', (n) => n >= 200 && n <= 599);
  num('times', (n) => n >= 1);
  for (const name of ['notJson', 'hang'] as const) {
    const b = v[name];
    if (b === undefined) continue;
    if (typeof b !== 'boolean') throw new TypeError(`${name} must be a boolean`);
    fault[name] = b;
  }
  const hold = v['hold'];
  if (hold !== undefined) {
    if (typeof hold !== 'string' || hold === '') throw new TypeError('hold must be a name');
    fault.hold = hold;
  }
  if ('body' in v) fault.body = v['body'];
  return fault;
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));
}

/** The `key` pair, else the X-Goog-Api-Key header, which the real API also accepts (a proxy sends it so). */
function requestKey(req: IncomingMessage, params: URLSearchParams): string | null {
  const header = req.headers['x-goog-api-key'];
  return params.get('key') ?? (typeof header === 'string' ? header : null);
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return { 'Access-Control-Allow-Origin': origin ?? '*', Vary: 'Origin, X-Origin, Referer' };
}

export function startDemoApi(options: DemoApiOptions = {}): Promise<DemoApi> {
  const initialLimits = {
    quota: options.quota ?? DEFAULT_QUOTA,
    searchQuota: options.searchQuota ?? DEFAULT_SEARCH_QUOTA,
    searchRateLimited: options.searchRateLimited ?? false,
  };
  let limits = { ...initialLimits };
  let used = 0;
  let searchUsed = 0;
  let faults: { fault: Fault; left: number }[] = [];
  const ACCEPTED_KEYS = options.keys ? new Set(options.keys) : DEMO_KEYS;
  let log: RequestRecord[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Held requests by hold name; each entry lets its request go on.
  const holds = new Map<string, Set<() => void>>();
  let closed = false;
  let base = '';
  let data: DemoData;
  try {
    data = options.longPlaylist === undefined ? demoData : withLongFixedPlaylist(demoData, options.longPlaylist);
    if (options.longTexts) data = withLongTexts(data);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }

  const addFault = (f: Fault) => {
    const fault = parseFault(f);
    faults.push({ fault, left: fault.times ?? Infinity });
  };

  const takeFault = (endpoint: Endpoint, params: URLSearchParams): Fault | null => {
    for (let i = faults.length - 1; i >= 0; i--) {
      const entry = faults[i];
      if (!entry) continue;
      const { fault } = entry;
      if (fault.endpoint !== '*' && fault.endpoint !== endpoint) continue;
      if (fault.match && !Object.entries(fault.match).every(([k, m]) => params.get(k) === m)) continue;
      if (--entry.left <= 0) faults.splice(i, 1);
      return fault;
    }
    return null;
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** Resolves on `release(name)`, or once the caller has gone (the answer then goes nowhere). */
  const holdUntilReleased = (name: string, res: ServerResponse) =>
    new Promise<void>((resolve) => {
      const waiting = holds.get(name) ?? new Set<() => void>();
      holds.set(name, waiting);
      const go = () => {
        waiting.delete(go);
        if (waiting.size === 0 && holds.get(name) === waiting) holds.delete(name);
        resolve();
      };
      waiting.add(go);
      res.on('close', go);
    });

  const release = (name: string): number => {
    const waiting = [...(holds.get(name) ?? [])];
    for (const go of waiting) go();
    return waiting.length;
  };

  const send = (res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer) => {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
    res.end(body);
  };

  const sendJson = (req: IncomingMessage, res: ServerResponse, a: ApiAnswer) => {
    send(
      res,
      a.status,
      { ...corsHeaders(req), 'Content-Type': 'application/json; charset=UTF-8' },
      JSON.stringify(a.body, null, 2),
    );
  };

  const normal = (endpoint: Endpoint, params: URLSearchParams, key: string | null, status?: number): ApiAnswer => {
    if (key === null || !ACCEPTED_KEYS.has(key)) return badKeyError();
    if (endpoint === 'search') {
      if (searchUsed >= limits.searchQuota) return limits.searchRateLimited ? rateLimitError() : quotaError();
      searchUsed++;
    } else {
      if (used >= limits.quota) return quotaError();
      used++;
    }
    const a = answer(endpoint, params, base, data);
    return status === undefined ? a : { status, body: a.body };
  };

  const faultAnswer = (fault: Fault): ApiAnswer | null => {
    if (fault.body !== undefined) return { status: fault.status ?? 200, body: fault.body };
    if (fault.status !== undefined && fault.status >= 400) {
      return apiError(fault.status, {
        message: `Demo fault: ${fault.status} ${statusName(fault.status)}`,
        domain: 'global',
        reason: 'backendError',
      });
    }
    return null;
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams) => {
    const m = /^\/youtube\/v3\/([A-Za-z]+)$/.exec(path);
    const endpoint = m?.[1];
    if (endpoint === undefined || !isEndpoint(endpoint)) return sendJson(req, res, notFoundError());
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(
        req,
        res,
        apiError(405, {
          message: `Method ${req.method ?? ''} is not supported here.`,
          domain: 'global',
          reason: 'methodNotAllowed',
        }),
      );
    }
    const fault = takeFault(endpoint, params);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (fault?.hold) await holdUntilReleased(fault.hold, res);
    if (fault?.hang) return; // left open on purpose; close() ends it
    if (fault?.notJson) {
      const html = '<!DOCTYPE html><html><body><h1>Temporarily unavailable</h1></body></html>';
      return send(res, fault.status ?? 200, { ...corsHeaders(req), 'Content-Type': 'text/html; charset=UTF-8' }, html);
    }
    const canned = fault ? faultAnswer(fault) : null;
    const a = canned ?? normal(endpoint, params, requestKey(req, params), fault?.status);
    const tag = (a.body as { etag?: unknown } | null)?.etag;
    if (options.etags && !canned && a.status === 200 && typeof tag === 'string') {
      const etag = `"${tag}"`;
      if (req.headers['if-none-match'] === etag) return send(res, 304, { ...corsHeaders(req), ETag: etag }, '');
      res.setHeader('ETag', etag);
    }
    sendJson(req, res, a);
  };

  const handleImage = (req: IncomingMessage, res: ServerResponse, path: string) => {
    const picture = pictureFor(path);
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
    if (!picture) return send(res, 404, { ...headers, 'Content-Type': 'text/plain; charset=UTF-8' }, 'Not Found');
    const body = req.method === 'HEAD' ? '' : picture.body;
    send(res, 200, { ...headers, 'Content-Type': picture.type, 'Cache-Control': 'public, max-age=86400' }, body);
  };

  const readBody = (req: IncomingMessage) =>
    new Promise<unknown>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > 1_000_000) reject(new Error('body too large'));
        else chunks.push(c);
      });
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8').trim();
        try {
          resolve(text === '' ? {} : (JSON.parse(text) as unknown));
        } catch {
          reject(new Error('body is not JSON'));
        }
      });
      req.on('error', reject);
    });

  const quotaState = (): QuotaState => ({ ...limits, used, searchUsed });

  const setQuota = (settings: QuotaSettings) => {
    for (const [name, n] of Object.entries(settings)) {
      if (name === 'searchRateLimited') continue;
      if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 0))
        throw new TypeError(`bad ${name}`);
    }
    limits = {
      quota: settings.quota ?? limits.quota,
      searchQuota: settings.searchQuota ?? limits.searchQuota,
      searchRateLimited: settings.searchRateLimited ?? limits.searchRateLimited,
    };
    used = searchUsed = 0;
  };

  const reset = () => {
    for (const name of [...holds.keys()]) release(name);
    faults = [];
    log = [];
    limits = { ...initialLimits };
    used = searchUsed = 0;
  };

  const handleAdmin = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const reply = (status: number, body: unknown) =>
      send(
        res,
        status,
        { ...corsHeaders(req), 'Content-Type': 'application/json; charset=UTF-8' },
        JSON.stringify(body),
      );
    if (!isLoopback(req.socket.remoteAddress)) return reply(403, { error: 'admin is loopback-only' });
    const route = `${req.method ?? ''} ${path.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'POST /__admin/faults':
          addFault(parseFault(await readBody(req)));
          return reply(201, { faults: faults.length });
        case 'GET /__admin/faults':
          return reply(
            200,
            faults.map((f) => f.fault),
          );
        case 'DELETE /__admin/faults':
          faults = [];
          return reply(200, { faults: 0 });
        case 'POST /__admin/release': {
          const body = await readBody(req);
          const name = (body as { hold?: unknown } | null)?.hold;
          if (typeof name !== 'string' || name === '') throw new TypeError('release needs a hold name');
          return reply(200, { released: release(name) });
        }
        case 'GET /__admin/held':
          return reply(200, Object.fromEntries([...holds].map(([name, waiting]) => [name, waiting.size])));
        case 'GET /__admin/requests':
          return reply(200, log);
        case 'DELETE /__admin/requests':
          log = [];
          return reply(200, { requests: 0 });
        case 'GET /__admin/quota':
          return reply(200, quotaState());
        case 'POST /__admin/quota': {
          const body = await readBody(req);
          if (typeof body !== 'object' || body === null) throw new TypeError('quota body must be an object');
          const b = body as Record<string, unknown>;
          const pick = (name: string): number | undefined => {
            const n = b[name];
            if (n === undefined) return undefined;
            if (typeof n !== 'number') throw new TypeError(`bad ${name}`);
            return n;
          };
          const rateLimited = b['searchRateLimited'];
          if (rateLimited !== undefined && typeof rateLimited !== 'boolean')
            throw new TypeError('bad searchRateLimited');
          setQuota({ quota: pick('quota'), searchQuota: pick('searchQuota'), searchRateLimited: rateLimited });
          return reply(200, quotaState());
        }
        case 'POST /__admin/reset':
          reset();
          return reply(200, quotaState());
        default:
          return reply(404, { error: `no admin route ${route}` });
      }
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  const preflight = (req: IncomingMessage, res: ServerResponse) => {
    const headers: Record<string, string> = {
      ...corsHeaders(req),
      Vary: 'Origin, X-Origin, Referer, Access-Control-Request-Method, Access-Control-Request-Headers',
      'Access-Control-Allow-Methods': 'DELETE,GET,HEAD,PATCH,POST,PUT',
      'Access-Control-Max-Age': '3600',
    };
    const wanted = req.headers['access-control-request-headers'];
    if (wanted) headers['Access-Control-Allow-Headers'] = wanted;
    // Lets pages on public origins reach this loopback server in Chromium.
    if (req.headers['access-control-request-private-network'] === 'true')
      headers['Access-Control-Allow-Private-Network'] = 'true';
    send(res, 200, { ...headers, 'Content-Type': 'text/html; charset=UTF-8' }, '');
  };

  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    const isAdmin = path === '/__admin' || path.startsWith('/__admin/');
    const isImage = path.startsWith('/img/');
    const params = new URLSearchParams(query);
    if (!isAdmin && !isImage) {
      const ifNoneMatch = req.headers['if-none-match'] ?? null;
      log.push({ method: req.method ?? 'GET', path, query, key: requestKey(req, params), at: Date.now(), ifNoneMatch });
    }
    const run = async () => {
      if (req.method === 'OPTIONS') return preflight(req, res);
      if (isAdmin) return handleAdmin(req, res, path);
      if (isImage) return handleImage(req, res, path);
      return handleApi(req, res, path, params);
    };
    run().catch((e: unknown) => {
      const message = e instanceof Error ? e.message : String(e);
      sendJson(req, res, apiError(500, { message, domain: 'global', reason: 'backendError' }));
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEMO_API_DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      base = `http://127.0.0.1:${port}`;
      resolve({
        url: base,
        port,
        addFault,
        clearFaults: () => {
          faults = [];
        },
        requests: () => log.map((r) => ({ ...r })),
        resetRequests: () => {
          log = [];
        },
        resetQuotas: () => {
          used = searchUsed = 0;
        },
        setQuota,
        quotaState,
        release,
        held: (name) => holds.get(name)?.size ?? 0,
        reset,
        close: () => {
          if (closed) return Promise.resolve();
          closed = true;
          for (const t of timers) clearTimeout(t);
          timers.clear();
          return new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
