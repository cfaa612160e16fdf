/*
 * Serves a temporary folder holding one page and one script, and questions the server through a
 * single HTTP/2 session that all the tests share. The folder and the certificate are made while
 * the module loads, so both exist before beforeAll starts the server. The client connects last,
 * because its address comes from the running server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type ServedBuild } from './static-server.mjs';

// The bench serves Lighthouse's builds over HTTPS and HTTP/2, as a real host does: the same
// answers as over HTTP/1.1, compression and cache rules included.
const root = mkdtempSync(join(tmpdir(), 'orindal-h2-'));
const INDEX = '<!doctype html><title>Orindal</title><app-root></app-root>';
/**
 * 620 characters, nearly all one repeated letter, so gzip has plenty to shrink.
 */
const CHUNK = `export const a = ${JSON.stringify('x'.repeat(600))};`;
writeFileSync(join(root, 'index.html'), INDEX);
writeFileSync(join(root, 'chunk-Bx-HihGp.js'), CHUNK);

const keys = mkdtempSync(join(tmpdir(), 'orindal-tls-'));
// Blocks until openssl has finished and throws if it fails, so the reads below find complete
// files. The certificate is self-signed, which is why the client connects with rejectUnauthorized
// off.
execFileSync(
  'openssl',
  ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
    '-keyout',
    join(keys, 'key.pem'),
    '-out',
    join(keys, 'cert.pem'),
  ]),
  { stdio: 'ignore' },
);
const tls = { key: readFileSync(join(keys, 'key.pem')), cert: readFileSync(join(keys, 'cert.pem')) };

let served: ServedBuild;
let client: ClientHttp2Session;
beforeAll(async () => {
  served = await serveStatic(root, { tls, settingsText: '{"youtube":{}}' });
  client = connect(served.url, { rejectUnauthorized: false });
});
afterAll(async () => {
  client.close();
  await served.close();
});

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const stream = client.request({ ':path': path, ...headers });
    const chunks: Buffer[] = [];
    let answer: Record<string, unknown> = {};
    stream.on('response', (h) => (answer = h));
    // Listening for data also sets the stream flowing; unread, an answer with a body would never
    // reach its end event.
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () =>
      done({ status: Number(answer[constants.HTTP2_HEADER_STATUS]), headers: answer, body: Buffer.concat(chunks) }),
    );
    stream.on('error', fail);
  });
}

describe('the static server over HTTPS and HTTP/2', () => {
  it('gives an https address', () => {
    expect(served.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each<[string, number, string | null, string]>([
    ['/', 200, INDEX, 'no-cache'],
    ['/home', 200, INDEX, 'no-cache'],
    ['/settings.json', 200, '{"youtube":{}}', 'no-cache'],
    ['/chunk-Bx-HihGp.js', 200, CHUNK, 'public, max-age=31536000, immutable'],
    ['/missing-chunk.js', 404, null, 'no-cache'],
  ])('answers %s with %i', async (path, status, body, cache) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    // A null body marks a row whose text is left open: for the 404 only the status and the cache
    // rule count.
    if (body !== null) expect(answer.body.toString()).toBe(body);
  });

  it('compresses a script for a client that takes gzip, and answers a known ETag with 304', async () => {
    const zipped = await get('/chunk-Bx-HihGp.js', { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(CHUNK);
    // Sent without accept-encoding: the tag that came with the gzip answer must also be recognised
    // on a request that does not ask for gzip.
    const again = await get('/chunk-Bx-HihGp.js', { 'if-none-match': String(zipped.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
