import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { CONTENT_TYPES } from '../../scripts/content-types.mjs';

export interface StaticApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app from `root`, with `settings.json` answered from memory (a text, so a
 * test can serve a broken file) and every unknown path falling back to index.html for deep links.
 */
export async function serveApp(root: string, settingsText: string | null): Promise<StaticApp> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    const raw = new URL(req.url ?? '/', 'http://x').pathname;
    // A malformed escape names no file; the app itself must then show its landing screen.
    let path = raw;
    try {
      path = decodeURIComponent(raw);
    } catch {
      path = '/';
    }
    if (path === '/settings.json') {
      if (settingsText === null) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(settingsText);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(base, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
