/*
 * Runs the preview script as a child process on a small temporary build folder and checks what it
 * answers over HTTP. The folder is filled while this module loads, before beforeAll starts the
 * script on a free port and waits for its "Previewing" line. The tests of routes, caching and
 * compression share that one server through `url`. The last two start the script again, with a
 * folder that is no build or a port already taken, and check its exit code and output.
 */
import { createServer, type Server } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort, runScript, startScript } from './script-runner';

// A small stand-in for a build: the start page, its settings, one script and one picture.
const root = mkdtempSync(join(tmpdir(), 'orindal-www-'));
const INDEX = '<!doctype html><title>Orindal</title><app-root></app-root>';
writeFileSync(join(root, 'index.html'), INDEX);
writeFileSync(join(root, 'settings.json'), '{"youtube":{}}');
writeFileSync(join(root, 'main-ABC123.js'), 'console.log(1);');
// Long enough to be worth compressing; named as the build names its hashed chunks.
const CHUNK = `export const a = ${JSON.stringify('x'.repeat(600))};`;
writeFileSync(join(root, 'chunk-Bx-HihGp.js'), CHUNK);
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'assets', 'empty.jpg'), 'jpg');
// Lies beside the served folder, one `..` above it, so a path that climbs out would find it.
writeFileSync(join(tmpdir(), 'orindal-secret.txt'), 'secret');

let url = '';
/**
 * Does nothing until the script has started, so afterAll can call it even when beforeAll fails
 * early.
 */
let stop: () => Promise<void> = async () => {};
beforeAll(async () => {
  const port = await freePort();
  const started = startScript(['node', 'scripts/preview.mjs', root], { PORT: String(port) });
  // Kept before the wait below, so a script that never gets ready is still stopped.
  stop = started.stop;
  url = `http://127.0.0.1:${port}`;
  await vi.waitFor(() => expect(started.output()).toContain(`Previewing ${root} at ${url}/`), { timeout: 10_000 });
});
afterAll(() => stop());

describe('npm run preview', () => {
  // A null body means that just the status and type are checked. `/home` matches no file and gets
  // the start page, while the missing `.js` and `.png` must be 404: a browser given HTML for a
  // script would fail less clearly.
  it.each<[string, number, string | null, RegExp]>([
    ['/', 200, INDEX, /text\/html/],
    ['/home', 200, INDEX, /text\/html/],
    ['/video?videoId=orvid000001', 200, INDEX, /text\/html/],
    ['/playlist-items?playlistId=PLx', 200, INDEX, /text\/html/],
    ['/settings.json', 200, '{"youtube":{}}', /application\/json/],
    ['/main-ABC123.js', 200, 'console.log(1);', /text\/javascript/],
    ['/assets/empty.jpg', 200, 'jpg', /image\/jpeg/],
    ['/missing-chunk.js', 404, null, /text\/plain/],
    ['/assets/missing.png', 404, null, /text\/plain/],
  ])('answers %s with %i', async (path, status, body, type) => {
    const answer = await fetch(url + path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(type);
    if (body !== null) expect(await answer.text()).toBe(body);
  });

  // `%2f` does not count as a separator when fetch parses the URL, so the `..` beside it reaches
  // the server. From `/assets/` it takes two of them to leave the folder.
  it.each(['/..%2forindal-secret.txt', '/%2e%2e/orindal-secret.txt', '/assets/..%2f..%2forindal-secret.txt'])(
    'keeps %s inside the folder',
    async (path) => {
      // The status is left open: a 404 and the start page are both fine, as long as the file's
      // text stays out.
      const text = await (await fetch(url + path)).text();
      expect(text).not.toContain('secret');
    },
  );

  // The hashed chunk may be kept for a year (31536000 s), the picture for an hour, and the page
  // and its settings must be checked again on each use.
  it.each<[string, string]>([
    ['/chunk-Bx-HihGp.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/assets/empty.jpg', 'public, max-age=3600'],
  ])('caches %s as a host would: %s', async (path, cacheControl) => {
    const answer = await fetch(url + path);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    const etag = answer.headers.get('etag');
    expect(etag).toBeTruthy();
    // Sending the ETag back must give 304, which shows that the tag stays the same for an
    // unchanged file.
    const again = await fetch(url + path, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
  });

  it('sends text gzipped to a client that takes it, and as it is to one that does not', async () => {
    const zipped = await fetch(url + '/chunk-Bx-HihGp.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the body itself, so the text equals CHUNK although the header says gzip.
    expect(await zipped.text()).toBe(CHUNK);
    // Named outright, because fetch would otherwise send an accept-encoding of its own that allows
    // gzip.
    const plain = await fetch(url + '/chunk-Bx-HihGp.js', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(CHUNK);
  });

  it('asks for a build when the folder has no start page', async () => {
    // The assets folder exists but holds no start page, so the script ends before it reads a port.
    const ran = await runScript(['node', 'scripts/preview.mjs', join(root, 'assets')]);
    expect(ran.code).toBe(1);
    expect(ran.out).toContain('has no index.html');
    expect(ran.out).toContain('npm run build');
  });

  it('names PORT when its port is taken', async () => {
    const taken = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((ok) => holder.listen(taken, '127.0.0.1', ok));
    try {
      const ran = await runScript(['node', 'scripts/preview.mjs', root], { PORT: String(taken) });
      expect(ran.code).toBe(1);
      expect(ran.out).toContain(`Port ${taken} (the preview) is in use. Set PORT to a free port`);
    } finally {
      await new Promise((ok) => holder.close(ok));
    }
  });
});
