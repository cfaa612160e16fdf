// The one static server for a built app: `npm run preview`, the browser tests and the bench all
// serve the build through it, the way a real host would: gzip, an ETag, a long cache for hashed
// files, revalidation for the start page and the settings, and index.html for every address of
// the app (deep links). Plain JavaScript, so the preview runs without a TypeScript loader.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES } from './content-types.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ico']);
// Angular's output hashing: main-AB12CD34.js, chunk-…, styles-…, media/…-….woff2; the chunk
// optimiser's chunks carry mixed-case hashes (chunk-Bx-HihGp.js).
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
const CACHE_OTHER = 'public, max-age=3600';

function bodyOf(raw, ext) {
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 16)}"`;
  // Level 6: what common hosts and nginx setups use.
  const gzip = COMPRESSIBLE.has(ext) && raw.length > 256 ? gzipSync(raw, { level: 6 }) : null;
  return { raw, gzip, etag };
}

// Read and compressed once per file version for the whole process: the browser tests start a
// server per test.
const bodies = new Map();
function load(file) {
  const { mtimeMs, size } = statSync(file);
  const key = `${file}\0${mtimeMs}\0${size}`;
  let body = bodies.get(key);
  if (!body) {
    body = bodyOf(readFileSync(file), extname(file));
    bodies.set(key, body);
  }
  return body;
}

function reply(req, res, body, ext, cacheControl) {
  const headers = {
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
  headers['Content-Length'] = String(payload.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': CONTENT_TYPES['.txt'], 'Cache-Control': CACHE_REVALIDATE }).end('Not found\n');
}

/**
 * `settingsText` answers /settings.json in place of the build's file: a text (a test may serve a
 * broken one), or null for no file at all; left out, the build's own file is served. With `tls`
 * (a key and certificate) it serves HTTPS over HTTP/2, as a real host of the app does.
 */
export function createStaticServer(root, { settingsText, tls } = {}) {
  const base = resolve(root);
  const settings = typeof settingsText === 'string' ? bodyOf(Buffer.from(settingsText), '.json') : null;
  const handler = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const raw = new URL(req.url ?? '/', 'http://host').pathname;
    let path;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // A malformed escape names no file: it is an address of the app, whose router answers it.
      path = '/';
    }
    if (path === '/settings.json' && settingsText !== undefined) {
      if (settings) reply(req, res, settings, '.json', CACHE_REVALIDATE);
      else notFound(res);
      return;
    }
    const file = resolve(join(base, path));
    const inside = file.startsWith(base + sep) && !path.includes('\0');
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const ext = extname(file);
      const name = file.slice(base.length).split(sep).join('/');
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
    // A missing script or picture stays a 404; any other address is a screen of the app.
    if (extname(path)) notFound(res);
    else reply(req, res, load(join(base, 'index.html')), '.html', CACHE_REVALIDATE);
  };
  return tls ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, handler) : createServer(handler);
}

/** Serves a build on a free loopback port, for the browser tests and the bench. */
export async function serveStatic(root, options = {}) {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`no index.html in ${base}`);
  const server = createStaticServer(base, options);
  // An HTTP/2 server has no closeAllConnections: its sessions are ended one by one.
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address();
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections?.();
        for (const session of sessions) session.destroy();
      }),
  };
}
