// Serves a production build the way a real host would: gzip, a long cache for hashed files,
// revalidation for index.html and settings.json, and index.html for every unknown path (deep links).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES } from '../scripts/content-types.mjs';

/**
 * Matched against extname as written, so case counts. Extensions outside the set, such as .woff2
 * or .png, go out raw because their formats are compressed already.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ico']);
// Angular's output hashing: main-AB12CD34.js, chunk-…, styles-…, media/…-….woff2; the chunk
// optimiser's chunks carry mixed-case hashes (chunk-Bx-HihGp.js).
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * 31536000 seconds is 365 days. This only suits files whose name changes with their content, since
 * a browser holding one won't ask again.
 */
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Lets the browser keep a copy but makes it ask before each use; the ETag then turns an unchanged
 * file into an empty 304.
 */
export const CACHE_REVALIDATE = 'no-cache';
const CACHE_OTHER = 'public, max-age=3600';

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

interface Body {
  raw: Buffer;
  /**
   * Null when the extension is not in COMPRESSIBLE or the content is 256 bytes or less; reply then
   * sends raw.
   */
  gzip: Buffer | null;
  etag: string;
}

function bodyOf(raw: Buffer, ext: string): Body {
  // Sixteen base64url characters carry 96 bits of the hash. The quotes belong to the tag, so it
  // can be compared with the request header as it stands.
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 16)}"`;
  // Level 6: what common hosts and nginx setups use; the bench's size table uses level 9 separately.
  const gzip = COMPRESSIBLE.has(ext) && raw.length > 256 ? gzipSync(raw, { level: 6 }) : null;
  return { raw, gzip, etag };
}

/** `settingsText` answers /settings.json (null: 404; undefined: the file in the build). */
export async function serveBuild(root: string, settingsText?: string | null): Promise<ServedBuild> {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`no index.html in ${base}`);
  // Keyed by absolute path and kept as long as the server: each file is read, hashed and
  // compressed on its first request, and later edits on disk don't show.
  const cache = new Map<string, Body>();
  const load = (file: string): Body => {
    let body = cache.get(file);
    if (!body) {
      body = bodyOf(readFileSync(file), extname(file));
      cache.set(file, body);
    }
    return body;
  };
  // Null here covers both a null and an undefined settingsText; the handler tells them apart by
  // testing settingsText itself.
  const settings = typeof settingsText === 'string' ? bodyOf(Buffer.from(settingsText), '.json') : null;

  const reply = (req: IncomingMessage, res: ServerResponse, body: Body, ext: string, cacheControl: string) => {
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      ETag: body.etag,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = body.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? body.gzip : null;
    const payload = gzip ?? body.raw;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    // Counted in bytes of the payload chosen, after gzip. HEAD gets the same headers as GET,
    // without the body.
    headers['Content-Length'] = String(payload.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      // The host only makes the relative request URL parseable. A broken escape such as %E0%A4
      // makes decodeURIComponent throw, which ends in the 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/settings.json' && settingsText !== undefined) {
      if (!settings) res.writeHead(404, { 'Cache-Control': CACHE_REVALIDATE }).end();
      else reply(req, res, settings, '.json', CACHE_REVALIDATE);
      return;
    }
    const file = normalize(join(base, path));
    // The slash matters: with base /srv/app, a bare prefix test would also accept /srv/app-old.
    // For "/" the join gives a directory, which fails isFile and falls through to index.html.
    const inside = file === base || file.startsWith(base + '/');
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const ext = extname(file);
      const name = file.slice(base.length);
      // name keeps its leading slash, so only the index.html and settings.json at the root match.
      const revalidate = name === '/index.html' || name === '/settings.json' || ext === '.webmanifest';
      reply(
        req,
        res,
        load(file),
        ext,
        revalidate ? CACHE_REVALIDATE : HASHED.test(name) ? CACHE_IMMUTABLE : CACHE_OTHER,
      );
      return;
    }
    // A path with an extension is a missing file; any other path is a screen of the app.
    if (extname(path)) {
      res
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHE_REVALIDATE })
        .end('Not Found');
      return;
    }
    reply(req, res, load(join(base, 'index.html')), '.html', CACHE_REVALIDATE);
  });
  await new Promise<void>((ok, fail) => {
    // Without this a failed listen would never settle the promise. Port 0 lets the system pick a
    // free port, known only once listening.
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // close waits for open connections to end, so the browser's keep-alive ones are cut right
        // after it.
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
