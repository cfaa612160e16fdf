// npm run preview: serves the built www/ as a real host would, index.html answering deep links.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { listenOrExplain, portSetting } from './preview-server.mjs';
import { createStaticServer } from './static-server.mjs';

/**
 * A relative argument is taken from the current directory, and the messages below then show the
 * full path.
 */
const root = resolve(process.argv[2] ?? 'www');

async function main() {
  if (!existsSync(join(root, 'index.html'))) {
    const nested = existsSync(join(root, 'browser', 'index.html'));
    console.error(
      `${root} has no index.html${nested ? ' (only a browser/ folder from a build with --output-path)' : ''}. ` +
        'Build it first: ORINDAL_SETTINGS=my-settings.json npm run build',
    );
    process.exit(1);
  }
  if (!existsSync(join(root, 'settings.json'))) {
    console.error(`${root} has no settings.json. Build it with npm run build, which writes it.`);
    process.exit(1);
  }
  const port = portSetting(process.env, 'PORT', 4400);
  // `||` and not `??`, so an empty HOST also falls back to loopback.
  const host = process.env['HOST'] || '127.0.0.1';
  const server = createStaticServer(root);
  const bound = await listenOrExplain(server, port, host, 'PORT', 'the preview');
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
  console.log(`Previewing ${root} at http://${shown}:${bound}/ (deep links fall back to index.html). Ctrl+C stops.`);
  const stop = () => {
    // close() waits for open connections, and closeAllConnections() ends them, so the callback can
    // run and exit with 0.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
