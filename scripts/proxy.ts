// npm run proxy [-- --demo] [-- --port N] [-- --render DIR]
// Renders the nginx proxy with the operator's values (ORINDAL_PROXY_* variables) and runs it in the
// foreground, or only writes the files for a server (--render).
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_API_DEFAULT_PORT, DEMO_CHANNEL_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { startProxy } from '../deploy/nginx/proxy.runner';
import {
  PLACEHOLDER_KEY,
  ProxySettingsError,
  proxySettings,
  renderProxy,
  stateDirOf,
  type SettingName,
} from '../deploy/nginx/proxy.settings';

const USAGE = 'usage: npm run proxy [-- --demo] [-- --port N] [-- --render DIR]';

/**
 * A value may follow its flag or be joined to it: `--port=8080` splits into `--port` and the
 * inline `8080`, while a bare `--port` leaves `inline` undefined. A repeated flag overwrites the
 * earlier value. Anything unrecognised throws, which main answers with the usage line.
 */
function parseArgs(argv: string[]): { given: Partial<Record<SettingName, string>>; render: string | null } {
  const given: Partial<Record<SettingName, string>> = {};
  let render: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag = '', inline] = arg.split('=', 2);
    // Call this at most once per flag, because it moves the loop's own index: with `--port 8080
    // --demo`, it steps `i` from 0 to 1 and the loop goes on at `--demo`. An empty inline value,
    // as in `--port=`, is refused rather than replaced by the next argument.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--demo') {
      // The demo Data API of `npm start` / `npm run demo-api`, with its keys (unless set).
      const port = process.env['DEMO_API_PORT'] || String(DEMO_API_DEFAULT_PORT);
      given.upstream = `http://127.0.0.1:${port}`;
      // The truthiness test makes a variable set to nothing count as unset, so the demo value
      // still fills it in. The upstream above is set whatever the environment holds.
      if (!process.env['ORINDAL_PROXY_KEY']) given.mainKey = DEMO_KEY;
      if (!process.env['ORINDAL_PROXY_SEARCH_KEY']) given.searchKey = DEMO_SEARCH_KEY;
      if (!process.env['ORINDAL_PROXY_CHANNEL_ID']) given.channelId = DEMO_CHANNEL_ID;
    } else if (flag === '--port') given.port = value();
    else if (flag === '--render') render = value();
    else throw new Error(`unknown argument "${arg}"`);
  }
  return { given, render };
}

/**
 * Two folders are in play: `target` takes the nginx config, `settings.dir` takes the keys and the
 * query script. They coincide when ORINDAL_PROXY_DIR is unset, since `target` is then passed as
 * the run folder, and only then is nginx.conf written.
 */
function renderFor(dir: string, given: Partial<Record<SettingName, string>>): void {
  const target = resolve(dir);
  const settings = proxySettings(process.env, { dir: process.env['ORINDAL_PROXY_DIR'] ?? target, ...given });
  const files = renderProxy(settings, settings.port);
  mkdirSync(target, { recursive: true });
  writeFileSync(join(target, 'orindal-proxy.conf'), files['orindal-proxy.conf']);
  const keys = join(settings.dir, 'orindal-keys.conf');
  // The recursive call also creates `settings.dir` itself, which must exist before the keys are
  // written into it.
  mkdirSync(join(settings.dir, 'temp'), { recursive: true });
  mkdirSync(stateDirOf(settings), { recursive: true });
  // `mode` applies only when the file is created. On a second render the file keeps its old
  // permissions, so the chmod below narrows them again.
  writeFileSync(keys, files['orindal-keys.conf'], { mode: 0o600 });
  chmodSync(keys, 0o600);
  writeFileSync(join(settings.dir, 'orindal-query.js'), files['orindal-query.js']);
  // Rendered into its own folder, the proxy is a whole nginx of its own (the systemd unit's).
  const standalone = resolve(settings.dir) === target;
  if (standalone) writeFileSync(join(target, 'nginx.conf'), files['nginx.conf']);
  console.log(
    `Wrote ${join(target, 'orindal-proxy.conf')}${standalone ? ', nginx.conf' : ''}, ${join(settings.dir, 'orindal-query.js')} and ${keys} (mode 600).`,
  );
  if (standalone) {
    console.log(
      `Run it: nginx -p ${target}/ -c ${join(target, 'nginx.conf')} (or deploy/nginx/orindal-proxy.service).`,
    );
  } else {
    console.log('On the server: include orindal-proxy.conf inside http {} (Debian: copy it to /etc/nginx/conf.d/),');
    console.log('load the njs module (Debian: apt-get install libnginx-mod-http-js),');
  }
  console.log(
    `let nginx's user write ${settings.cacheDir ?? join(settings.dir, 'cache')} and ${stateDirOf(settings)}, then: ` +
      (standalone ? 'systemctl restart orindal-proxy' : 'nginx -t && systemctl reload nginx'),
  );
}

async function main(): Promise<void> {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`proxy: ${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
    process.exit(2);
  }
  try {
    // Rendering ends here without starting nginx. Errors it throws still reach the catch below, as
    // it runs synchronously inside this try.
    if (args.render !== null) return renderFor(args.render, args.given);
    const settings = proxySettings(process.env, args.given);
    const proxy = await startProxy(settings, { echo: true });
    const ttl = Object.entries(settings.ttl)
      .map(([name, t]) => `${name} ${t}`)
      .join(', ');
    console.log(`Orindal proxy listening on ${proxy.url}, in front of ${settings.upstream}`);
    console.log(`  cache ttl: ${ttl}; limits ${settings.rate} (searches ${settings.searchRate}) per address`);
    console.log(
      `  run folder ${settings.dir}; point youtube.apiEndpoint at ${proxy.url}, keys may be ${PLACEHOLDER_KEY}`,
    );
    // Stopping only asks the proxy to end; main is still waiting on `proxy.ended`, and the exit
    // happens there. With `once`, a repeat of the same signal finds no handler and ends this
    // process at once.
    const stop = () => void proxy.stop();
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    const code = await proxy.ended;
    // A null code counts as a normal end, like 0. Any other code, such as 3, is reported as 1.
    process.exit(code === 0 || code === null ? 0 : 1);
  } catch (e) {
    // Wrong settings exit with 2, the same code as wrong arguments, and failures while rendering
    // or running exit with 1.
    if (e instanceof ProxySettingsError) {
      console.error(e.message);
      process.exit(2);
    }
    console.error(`proxy: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}

void main();
