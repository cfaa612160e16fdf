// Serving pieces shared by `npm start` and `npm run preview`: port settings, listening with a
// message an operator can act on, and a static server with the fallback deep links need.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CONTENT_TYPES } from './content-types.mjs';

/** Reads a port variable; a bad value stops with a message naming the variable. */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (it is "${text}").`);
  }
  return Number(text);
}

/** Listens, turning a taken or forbidden port into a line that names the variable to set. */
export function listenOrExplain(server, port, host, variable, what) {
  return new Promise((ok, fail) => {
    const onError = (error) => {
      server.off('listening', onListening);
      const example = `${variable}=${port === 0 ? 4210 : port + 10}`;
      if (error.code === 'EADDRINUSE') {
        fail(new Error(`Port ${port} (${what}) is in use. Set ${variable} to a free port, for instance ${example}.`));
      } else if (error.code === 'EACCES') {
        fail(
          new Error(
            `Port ${port} (${what}) needs privileges here. Set ${variable} to a port above 1023, for instance ${example}.`,
          ),
        );
      } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        fail(
          new Error(`${host} is not an address of this machine. Set HOST to 127.0.0.1, or 0.0.0.0 for every network.`),
        );
      } else fail(error);
    };
    const onListening = () => {
      server.off('error', onError);
      ok(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Checks that a port is free now, with the same message as listenOrExplain. */
export async function checkPortFree(port, host, variable, what) {
  const probe = createServer();
  await listenOrExplain(probe, port, host, variable, what);
  await new Promise((ok) => probe.close(ok));
}

/**
 * A static server for a built app: files as they are, and every path without a file extension
 * answered with index.html, so /home and /video?videoId=… open as they do on a real host.
 * `settingsText`, when given, is served as /settings.json instead of the file.
 */
export function createStaticServer(root, { settingsText } = {}) {
  const base = resolve(root);
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/settings.json' && settingsText !== undefined) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.json'], 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : settingsText);
      return;
    }
    let file = resolve(join(base, path));
    const inside = file === base || file.startsWith(base + sep);
    if (!inside || path.includes('\0')) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing script or picture stays a 404; an address of the app gets the app.
      if (extname(path)) {
        res.writeHead(404, { 'content-type': CONTENT_TYPES['.txt'] }).end('Not found\n');
        return;
      }
      file = join(base, 'index.html');
    }
    const name = file.slice(base.length);
    const headers = { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' };
    // The start page and the settings must be fresh after a rebuild; hashed files may stay.
    headers['cache-control'] =
      name === `${sep}index.html` || name === `${sep}settings.json` ? 'no-cache' : 'public, max-age=3600';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
}
