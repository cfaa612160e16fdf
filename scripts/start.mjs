// npm start: the app on the dev server. With nothing configured it shows the demo channel, with the
// demo Data API beside it; with ORINDAL_SETTINGS=my-settings.json it shows the operator's channel.
// The settings are served from memory in front of the dev server, so the chosen ports and the
// operator's file reach the app without touching src/settings.json.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { tsImport } from 'tsx/esm/api';
import { checkPortFree, listenOrExplain, portSetting } from './preview-server.mjs';

const { readSettingsFile, refusal, settingsPath } = await tsImport('./settings-file.ts', import.meta.url);

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const children = [];
let stopping = false;

function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

function run(name, command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

/** True when an endpoint names the demo Data API's own address (loopback, the demo port). */
function isDemoAddress(endpoint, apiPort) {
  const url = new URL(endpoint);
  const port = url.port === '' ? 80 : Number(url.port);
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname) && port === apiPort;
}

async function freePort() {
  const probe = createServer();
  const port = await listenOrExplain(probe, 0, '127.0.0.1', 'PORT', 'the dev server');
  await new Promise((ok) => probe.close(ok));
  return port;
}

const WAITING = `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<title>Orindal</title><p style="font:16px system-ui;margin:2em">The app is still being built; this page reloads by itself.</p>\n`;

/** Answers /settings.json itself and hands everything else, live-reload socket included, to the dev server. */
function frontServer(settingsText, innerPort) {
  const inner = `127.0.0.1:${innerPort}`;
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://x').pathname === '/settings.json') {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(settingsText);
      return;
    }
    const forward = request(
      {
        host: '127.0.0.1',
        port: innerPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: inner },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'retry-after': '2' });
      res.end(WAITING);
    });
    req.pipe(forward);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(innerPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? inner : req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
  });
  return server;
}

function addresses(host, port) {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`);
  return [`http://127.0.0.1:${port}/`, ...lan];
}

async function main() {
  const env = process.env;
  const apiPort = portSetting(env, 'DEMO_API_PORT', 4301);
  const appPort = portSetting(env, 'PORT', 4200);
  const host = env['HOST'] || '127.0.0.1';
  const own = Boolean(env['ORINDAL_SETTINGS']);

  const file = readSettingsFile(settingsPath(env));
  if (!file.ok) {
    console.error(refusal('Start', file));
    process.exit(1);
  }
  const appSettings = structuredClone(file.appSettings);
  // The committed demo settings follow the demo port that was chosen.
  if (!own) appSettings.youtube.apiEndpoint = `http://127.0.0.1:${apiPort}`;
  const withDemo = !own || isDemoAddress(appSettings.youtube.apiEndpoint, apiPort);

  if (withDemo && apiPort === appPort && appPort !== 0) {
    throw new Error(`PORT and DEMO_API_PORT are both ${appPort}: set one of them to another port.`);
  }
  if (withDemo) await checkPortFree(apiPort, '127.0.0.1', 'DEMO_API_PORT', 'the demo Data API');
  const innerPort = await freePort();
  const front = frontServer(JSON.stringify(appSettings, null, 2) + '\n', innerPort);
  const boundPort = await listenOrExplain(front, appPort, host, 'PORT', 'the app');

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  if (withDemo) {
    run('Demo Data API', 'node_modules/.bin/tsx', ['demo-api/main.ts', '--port', String(apiPort)]);
  }
  // The dev server's own address is private; its output names the address people should open. It
  // must not see PORT: ng serve takes that variable over --port, and the front server holds it.
  const { PORT: _ours, ...ngEnv } = env;
  const ng = run('App', 'node_modules/.bin/ng', ['serve', '--host', '127.0.0.1', '--port', String(innerPort)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: ngEnv,
  });
  const innerUrl = `http://127.0.0.1:${innerPort}/`;
  const [outerUrl] = addresses(host, boundPort);
  ng.stdout.setEncoding('utf8');
  ng.stdout.on('data', (text) => process.stdout.write(text.replaceAll(innerUrl, outerUrl)));

  const where = addresses(host, boundPort).join(' or ');
  const source = own ? `the settings of ${file.path}` : 'the demo channel';
  const demo = withDemo ? `, demo Data API on port ${apiPort}` : `, Data API at ${appSettings.youtube.apiEndpoint}`;
  console.log(`\nOrindal will be at ${where} once the build below is done (${source}${demo}).\n`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  stop(1);
});
