// CLI: tsx demo-api/main.ts [--port N] [--quota N] [--search-quota N] [--search-rate-limited] [--long-playlist N] [--long-texts]
import { DEMO_API_DEFAULT_PORT } from './ids';
import { startDemoApi, type DemoApiOptions } from './server';

/**
 * Throws an Error with a readable message on the first bad argument; main prints it. For the port,
 * the flag wins over DEMO_API_PORT, which wins over the default.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): DemoApiOptions {
  const options: DemoApiOptions = {};
  const names: Record<string, 'port' | 'quota' | 'searchQuota' | 'longPlaylist'> = {
    '--port': 'port',
    '--quota': 'quota',
    '--search-quota': 'searchQuota',
    '--long-playlist': 'longPlaylist',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--search-rate-limited') {
      options.searchRateLimited = true;
      continue;
    }
    if (arg === '--long-texts') {
      options.longTexts = true;
      continue;
    }
    // "--port=4311" gives the flag and an inline value; "--port" alone leaves inline undefined.
    const [flag = '', inline] = arg.split('=', 2);
    const name = names[flag];
    if (!name) throw new Error(`unknown argument "${arg}"`);
    // Moves on to the next argument only when there is no inline value. "--port=" yields an empty
    // string, which fails the digit check instead of swallowing the next argument.
    const value = inline ?? argv[++i];
    if (value === undefined || !/^\d+$/.test(value)) throw new Error(`${flag} needs a whole number`);
    options[name] = Number(value);
  }
  // The variable is read only without a --port flag, so a malformed one does no harm when the flag
  // is given. An empty variable counts as unset.
  if (options.port === undefined) {
    const fromEnv = env['DEMO_API_PORT'];
    if (fromEnv !== undefined && fromEnv !== '') {
      if (!/^\d+$/.test(fromEnv)) throw new Error('DEMO_API_PORT must be a whole number');
      options.port = Number(fromEnv);
    } else options.port = DEMO_API_DEFAULT_PORT;
  }
  // Checked after all sources are merged, so it covers the variable as well. Port 0 passes.
  if (options.port > 65535) throw new Error('port out of range');
  // Caught here so that the message names the command-line option; withLongFixedPlaylist would
  // reject 0 under the name longPlaylist.
  if (options.longPlaylist === 0) throw new Error('--long-playlist needs at least 1 item');
  return options;
}

function main(): void {
  let options: DemoApiOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`demo-api: ${e instanceof Error ? e.message : String(e)}`);
    console.error(
      'usage: tsx demo-api/main.ts [--port N] [--quota N] [--search-quota N] [--search-rate-limited] [--long-playlist N] [--long-texts]',
    );
    // Exit code 2 marks wrong usage; a server that fails to start exits with 1.
    process.exit(2);
  }
  // DEMO_API_KEYS=K1,K2: accept these keys instead of the demo keys, standing in for an operator's API.
  const keys = process.env['DEMO_API_KEYS']?.split(',').filter((k) => k !== '');
  // An empty list, as from DEMO_API_KEYS="," once blanks are dropped, passes no keys option at
  // all.
  startDemoApi(keys?.length ? { ...options, keys } : options).then(
    (api) => {
      // long-playlist.spec.ts finds the address by matching "listening on http:" in this line, so
      // the wording matters.
      console.log(`Demo Data API listening on ${api.url}`);
      const stop = () => {
        void api.close().then(() => process.exit(0));
      };
      // With once, the handler is gone after the first signal, so repeating the same signal ends
      // the process even if close() hangs.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (e: unknown) => {
      if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        console.error(
          `demo-api: port ${options.port ?? ''} is in use. Set DEMO_API_PORT to a free port, e.g. DEMO_API_PORT=4311.`,
        );
        process.exit(1);
      }
      console.error(
        `demo-api: cannot listen on 127.0.0.1:${options.port ?? ''}: ${e instanceof Error ? e.message : String(e)}`,
      );
      process.exit(1);
    },
  );
}

main();
