// npm run bench:proxy-wrk [-- --seconds N] [-- --connections N]
// Requests per second through the proxy for cached answers: wrk (Debian's package) on loopback,
// for a few of the app's own requests, each primed once so every measured request is a hit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY, demoVideoId } from '../demo-api/ids';
import { startDemoApi } from '../demo-api/server';
import { startProxy } from '../deploy/nginx/proxy.runner';
import { BENCH_LIMITS } from './proxy-bench-limits';
import { PLACEHOLDER_KEY, proxySettings } from '../deploy/nginx/proxy.settings';

/**
 * The names label the table rows. Each path is asked for exactly as written, when priming and when
 * measuring, so both meet the same cached answer.
 */
const PATHS = {
  channel: `/youtube/v3/channels?key=${PLACEHOLDER_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`,
  items: `/youtube/v3/playlistItems?key=${PLACEHOLDER_KEY}&channelId=${DEMO_CHANNEL_ID}&playlistId=${DEMO_FIXED_PLAYLIST_ID}&maxResults=50&part=snippet,contentDetails`,
  video: `/youtube/v3/videos?key=${PLACEHOLDER_KEY}&id=${demoVideoId(5)}&part=snippet,contentDetails,statistics`,
  search: `/youtube/v3/search?key=${PLACEHOLDER_KEY}&channelId=${DEMO_CHANNEL_ID}&q=al%20fa&maxResults=50&part=snippet`,
};

/**
 * A missing flag gives the fallback. A flag at the end of the line has no value, which becomes NaN
 * and is refused like 0, 1.5 or a number above `max`.
 */
function option(argv: string[], flag: string, fallback: number, max: number): number {
  const at = argv.indexOf(flag);
  if (at < 0) return fallback;
  const n = Number(argv[at + 1]);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${flag} must be a whole number from 1 to ${max}`);
  return n;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const seconds = option(argv, '--seconds', 10, 60);
  const connections = option(argv, '--connections', 32, 256);
  // spawnSync does not throw for a missing program but sets `error`. Checked before the servers
  // start, so there is nothing to stop yet.
  if (spawnSync('wrk', ['--version']).error) throw new Error('wrk not found: apt-get install -y wrk');
  const api = await startDemoApi({ port: 0, quota: 1e9, searchQuota: 1e9 });
  const proxy = await startProxy(
    proxySettings(
      { ORINDAL_NGINX: process.env['ORINDAL_NGINX'] },
      {
        mainKey: DEMO_KEY,
        searchKey: DEMO_SEARCH_KEY,
        channelId: DEMO_CHANNEL_ID,
        upstream: api.url,
        port: '0',
        dir: mkdtempSync(join(tmpdir(), 'orindal-proxy-wrk-')),
        ...BENCH_LIMITS,
      },
    ),
    { removeOnStop: true },
  );
  const rows: string[] = [];
  try {
    for (const [name, path] of Object.entries(PATHS)) {
      const primed = await fetch(proxy.url + path);
      // Reads the answer to its end, so the priming request is complete before wrk starts.
      await primed.arrayBuffer();
      if (primed.status !== 200) throw new Error(`${name} answered ${primed.status}`);
      // The time limit leaves wrk 30 s beyond its run. If it is stopped then, its output lacks the
      // rate and the check below throws.
      const run = spawnSync('wrk', ['-t2', `-c${connections}`, `-d${seconds}s`, proxy.url + path], {
        encoding: 'utf8',
        timeout: (seconds + 30) * 1000,
      });
      const rps = /Requests\/sec:\s+([\d.]+)/.exec(run.stdout)?.[1];
      // wrk prints this line just when there were such answers, so its absence means 0.
      const errors = /Non-2xx or 3xx responses: (\d+)/.exec(run.stdout)?.[1] ?? '0';
      if (!rps) throw new Error(`wrk gave no figure for ${name}:\n${run.stdout}${run.stderr}`);
      rows.push(`| ${name} | ${Math.round(Number(rps)).toLocaleString('en-US')} | ${errors} |`);
    }
  } finally {
    // Runs after a failed measurement too, and stops the proxy before the API behind it.
    await proxy.stop();
    await api.close();
  }
  console.log(`wrk -t2 -c${connections} -d${seconds}s on loopback, cached answers (one nginx worker):\n`);
  console.log(['| request | requests/s | non-2xx |', '|---|---:|---:|', ...rows].join('\n'));
  // Priming costs one call for each path, four in all. A fifth means that a request went through
  // to the API while wrk was measuring, so the rates, already printed, are not those of cached
  // answers alone.
  if (api.requests().length > Object.keys(PATHS).length) {
    console.error(`The API was called ${api.requests().length} times: some measured requests were not hits.`);
    process.exit(1);
  }
}

// A failure prints one line with the command's name, and the exit code 1 tells a calling script.
main().catch((e: unknown) => {
  console.error(`bench:proxy-wrk: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
