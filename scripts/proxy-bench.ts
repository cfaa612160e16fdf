// npm run bench:proxy [-- --visits N] [-- --clients N] [-- --json FILE]
// Replays scripted viewer visits through the nginx proxy against the demo Data API (loopback only),
// counts what reaches the API per quota bucket, and works out the visits a day one project's
// default quota supports with and without the proxy.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { startDemoApi } from '../demo-api/server';
import { startProxy } from '../deploy/nginx/proxy.runner';
import { BENCH_LIMITS } from './proxy-bench-limits';
import { PLACEHOLDER_KEY, proxySettings, seconds, type ProxySettings } from '../deploy/nginx/proxy.settings';

/**
 * What one project may use a day in each bucket, for the day figures in main. The demo API runs
 * with far higher quotas, so the run itself is not cut short by them.
 */
const MAIN_QUOTA = 10_000;
const SEARCH_QUOTA = 100;
const DAY = 86_400;
/** Common words a viewer starts to type; each key release is one search. */
const WORDS = ['surah', 'yusuf', 'kahf', 'maryam', 'rahman', 'yasin', 'fatiha', 'recitation', 'mulk', 'baqarah'];
/**
 * Checked before each request, so a slow run ends with an error instead of going on.
 */
const MAX_SECONDS = 180;

interface Options {
  visits: number;
  clients: number;
  json: string | null;
}

/**
 * Reads flags and values in pairs: `--visits 200 --clients 8` gives 200 and 8, and `json` stays
 * null. A flag given twice keeps its last value.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { visits: 1000, clients: 6, json: null };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves on to the value, and the loop's own step then goes past it to the next flag.
    const value = argv[++i];
    if (value === undefined) throw new Error(`${flag ?? ''} needs a value`);
    if (flag === '--json') options.json = value;
    else if (flag === '--visits' || flag === '--clients') {
      const n = Number(value);
      // Number() turns an empty text into 0 and a word into NaN; both are refused here, as is 1.5.
      if (!Number.isInteger(n) || n < 1 || n > (flag === '--visits' ? 20_000 : 64))
        throw new Error(`${flag} is out of range`);
      options[flag === '--visits' ? 'visits' : 'clients'] = n;
    } else throw new Error(`unknown argument "${flag ?? ''}"`);
  }
  return options;
}

/** Seeded, so every run replays the same visits. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and at each step.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(rand() *
    // length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * encodeURIComponent leaves `!'()*` as they are; these are escaped too, so `'` becomes `%27`.
 */
const enc = (v: string) =>
  encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** The requests of the app, pairs in its order; the key the placeholder (the proxy holds the real ones). */
const requests = {
  channel: () =>
    `/youtube/v3/channels?key=${PLACEHOLDER_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`,
  // An empty token asks for the first page and adds no pageToken at all.
  playlists: (token = '') =>
    `/youtube/v3/playlists?key=${PLACEHOLDER_KEY}&channelId=${DEMO_CHANNEL_ID}&maxResults=10&part=snippet,contentDetails` +
    (token ? `&pageToken=${enc(token)}` : ''),
  items: (playlistId: string, token = '') =>
    `/youtube/v3/playlistItems?key=${PLACEHOLDER_KEY}&channelId=${DEMO_CHANNEL_ID}&playlistId=${enc(playlistId)}&maxResults=50&part=snippet,contentDetails` +
    (token ? `&pageToken=${enc(token)}` : ''),
  video: (id: string) =>
    `/youtube/v3/videos?key=${PLACEHOLDER_KEY}&id=${enc(id)}&part=snippet,contentDetails,statistics`,
  search: (q: string) =>
    `/youtube/v3/search?key=${PLACEHOLDER_KEY}&channelId=${DEMO_CHANNEL_ID}&q=${enc(q)}&maxResults=50&part=snippet`,
};

type Bucket = 'main' | 'search';
/**
 * Anything but a search counts towards the main bucket, and one request counts as one unit.
 */
const bucketOf = (path: string): Bucket => (path.startsWith('/youtube/v3/search') ? 'search' : 'main');
/**
 * `/youtube/v3/playlistItems?key=…` gives `playlistItems`, the name under which its TTL is looked
 * up.
 */
const endpointOf = (path: string) => /^\/youtube\/v3\/([A-Za-z]+)/.exec(path)?.[1] ?? '';

interface ListAnswer {
  nextPageToken?: string;
  items?: { id?: string; contentDetails?: { videoId?: string } }[];
}

interface Sample {
  path: string;
  /**
   * The proxy's x-cache-status, or `-` without one; such a sample counts as a client call but as
   * neither hit nor miss.
   */
  cache: string;
  ms: number;
}

/**
 * Needs its numbers in rising order. With 200 of them, q = 0.99 takes index 198; the Math.min
 * keeps q = 1 inside the list, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/**
 * Upstream calls a day at `visits` a day: a cache key asked p times per visit is refetched once per
 * its TTL plus the wait for the next request after it expires (requests as a Poisson stream).
 */
function upstreamPerDay(keys: { perVisit: number; ttl: number }[], visits: number): number {
  // At 1,000 visits a day, a key asked once per visit with a TTL of 3600 s waits 86.4 s for its
  // next request, so it is fetched 86400 / 3686.4, about 23.4 times a day. With little traffic the
  // wait outweighs the TTL, and nearly every request goes upstream.
  return keys.reduce((sum, k) => sum + DAY / (k.ttl + DAY / (visits * k.perVisit)), 0);
}

/** One refetch per TTL of every answer: the most a day costs, however many visits. */
function ceiling(keys: { ttl: number }[]): number {
  // A key with a TTL of 3600 s adds 24 calls a day, the value upstreamPerDay nears as visits grow.
  return keys.reduce((sum, k) => sum + DAY / k.ttl, 0);
}

/** The most visits a day whose upstream calls fit the bucket (Infinity when even the ceiling fits). */
function supportedVisits(keys: { perVisit: number; ttl: number }[], quota: number): number {
  // Must come first: when even the ceiling fits, no number of visits uses up the quota and the
  // search below would just run to its upper end.
  if (ceiling(keys) <= quota) return Infinity;
  let lo = 1;
  let hi = 1e12;
  // Upstream calls rise with visits, so halving the range finds the crossing. The middle is the
  // geometric one because the range spans twelve powers of ten; about 15 steps bring the ends
  // within 0.1%, and `lo`, the side that fits, is returned.
  while (hi / lo > 1.001) {
    const mid = Math.sqrt(lo * hi);
    if (upstreamPerDay(keys, mid) <= quota) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * Infinity from supportedVisits prints as "no limit"; 12345.6 prints as 12,346.
 */
const fmt = (n: number) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : 'no limit');
const pct = (n: number) => `${(n * 100).toFixed(1)}%`;

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const deadline = Date.now() + MAX_SECONDS * 1000;
  // Port 0 lets the system choose a free port, and `api.url` then tells the proxy where to go.
  const api = await startDemoApi({ port: 0, quota: 1e9, searchQuota: 1e9 });
  const settings: ProxySettings = proxySettings(
    { ORINDAL_NGINX: process.env['ORINDAL_NGINX'] },
    {
      mainKey: DEMO_KEY,
      searchKey: DEMO_SEARCH_KEY,
      channelId: DEMO_CHANNEL_ID,
      upstream: api.url,
      port: '0',
      dir: mkdtempSync(join(tmpdir(), 'orindal-proxy-bench-')),
      ...BENCH_LIMITS,
    },
  );
  const proxy = await startProxy(settings, { removeOnStop: true });
  const samples: Sample[] = [];
  const clientCalls = new Map<string, number>();
  const started = performance.now();
  try {
    // The one way requests are made in a run: it enforces the deadline, records the sample and
    // counts the path. An answer other than 200 throws and ends the whole run, as errors would
    // spoil the figures.
    const fetchJson = async (path: string): Promise<ListAnswer> => {
      if (Date.now() > deadline) throw new Error(`the load simulation ran past ${MAX_SECONDS} s`);
      const t0 = performance.now();
      const res = await fetch(proxy.url + path, { signal: AbortSignal.timeout(10_000) });
      const body = (await res.json()) as ListAnswer;
      // Taken once the body is read and parsed, so the time covers the full answer and not just
      // its headers.
      samples.push({ path, cache: res.headers.get('x-cache-status') ?? '-', ms: performance.now() - t0 });
      if (res.status !== 200) throw new Error(`${endpointOf(path)} answered ${res.status}`);
      // `?key=X&id=1` becomes `?id=1`. The key is the same in every request and tells no answers
      // apart.
      const cacheKey = path.replace(/([?&])key=[^&]*&?/, '$1');
      clientCalls.set(cacheKey, (clientCalls.get(cacheKey) ?? 0) + 1);
      return body;
    };

    const visit = async (n: number) => {
      // The factor spreads neighbouring visit numbers over far-apart seeds; random() cuts the
      // product to 32 bits. Visit n makes the same choices whichever client runs it.
      const rand = random(n * 2654435761);
      // The list must not be empty, as the cast hides the undefined that would come back.
      const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)] as T;
      // Start: the menu's channel record, the playlists tab and the fixed-playlist tab, together.
      const [, playlists, fixed] = await Promise.all([
        fetchJson(requests.channel()),
        fetchJson(requests.playlists()),
        fetchJson(requests.items(DEMO_FIXED_PLAYLIST_ID)),
      ]);
      // Entries without a video id are dropped, so none can be picked and asked for as an empty
      // id.
      const videos = (fixed.items ?? []).map((i) => i.contentDetails?.videoId ?? '').filter((v) => v !== '');
      const shownPlaylists = (playlists.items ?? []).map((p) => p.id ?? '').filter((p) => p !== '');
      // Two playlists opened.
      for (let i = 0; i < 2; i++) {
        // Awaited one by one, like a viewer's clicks; both picks may fall on the same playlist.
        // The videos found join those that can be opened next.
        const opened = await fetchJson(requests.items(pick(shownPlaylists)));
        videos.push(...(opened.items ?? []).map((item) => item.contentDetails?.videoId ?? '').filter((v) => v !== ''));
      }
      // Three videos opened.
      for (let i = 0; i < 3; i++) await fetchJson(requests.video(pick(videos)));
      // One page scrolled, on one of the two tabs.
      if (rand() < 0.5 && playlists.nextPageToken) await fetchJson(requests.playlists(playlists.nextPageToken));
      else if (fixed.nextPageToken) await fetchJson(requests.items(DEMO_FIXED_PLAYLIST_ID, fixed.nextPageToken));
      // One search: three to five key releases of a common word.
      const word = pick(WORDS);
      // Gives 3, 4 or 5. With 4 releases, `surah` sends `s`, `su`, `sur` and `sura`; a four-letter
      // word such as `kahf` stops at 4 even when 5 was drawn.
      const releases = 3 + Math.floor(rand() * 3);
      for (let k = 1; k <= Math.min(releases, word.length); k++) await fetchJson(requests.search(word.slice(0, k)));
    };

    // Shared by the clients, which each take the next number when they finish a visit. No await
    // comes between reading and raising it, so no visit runs twice.
    let next = 0;
    await Promise.all(
      Array.from({ length: options.clients }, async () => {
        for (let n = next++; n < options.visits; n = next++) await visit(n);
      }),
    );
  } finally {
    // The proxy stops before the API it forwards to, also when a visit has failed.
    await proxy.stop();
    await api.close();
  }
  const elapsed = (performance.now() - started) / 1000;

  // Read after both have stopped, so no late call is missed.
  const upstream = api.requests();
  const count = (bucket: Bucket, list: { path: string }[]) => list.filter((r) => bucketOf(r.path) === bucket).length;
  const per1000 = (n: number) => (n * 1000) / options.visits;
  // Without the proxy each request a client made would have gone to the API, so the samples
  // themselves are that case.
  const without = { main: count('main', samples), search: count('search', samples) };
  const withProxy = { main: count('main', upstream), search: count('search', upstream) };
  const hits = samples
    .filter((s) => s.cache === 'HIT')
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  const misses = samples
    .filter((s) => s.cache === 'MISS')
    .map((s) => s.ms)
    .sort((a, b) => a - b);

  // Per cache key: requests per visit and its TTL, for the day model.
  const ttlOf = (path: string): number => {
    // An endpoint without a TTL of its own takes the one for channels.
    const e = endpointOf(path) as keyof ProxySettings['ttl'];
    return seconds(settings.ttl[e] ?? settings.ttl.channels);
  };
  // Turns the counts into the model's input: a path asked 1,000 times in 1,000 visits has perVisit
  // 1. `searchTtl` replaces the configured TTL to try out another one.
  const keysOf = (bucket: Bucket, searchTtl?: number) =>
    [...clientCalls]
      .filter(([path]) => bucketOf(path) === bucket)
      .map(([path, n]) => ({ perVisit: n / options.visits, ttl: searchTtl ?? ttlOf(path) }));
  // A visit that scrolls a page makes 3 + 2 + 3 + 1 = 9 main calls, so at 9 a visit 10,000 units
  // last for about 1,111 visits without the proxy.
  const perVisit = { main: without.main / options.visits, search: without.search / options.visits };
  const day = {
    main: { without: MAIN_QUOTA / perVisit.main, with: supportedVisits(keysOf('main'), MAIN_QUOTA) },
    search: { without: SEARCH_QUOTA / perVisit.search, with: supportedVisits(keysOf('search'), SEARCH_QUOTA) },
  };
  // Works from the counts of this run with other TTLs, so nothing is replayed. The table leaves
  // out the first entry; the JSON file has all three.
  const searchTtls = ['30m', '6h', '24h'].map((t) => ({
    ttl: t,
    visits: supportedVisits(keysOf('search', seconds(t)), SEARCH_QUOTA),
  }));
  // Taken over both buckets together: 13,000 client calls and 130 upstream calls would give 0.99.
  const cut = 1 - (withProxy.main + withProxy.search) / (without.main + without.search);
  const distinct = { main: keysOf('main').length, search: keysOf('search').length };

  const lines = [
    `Load simulation: ${options.visits} visits from ${options.clients} concurrent clients in ${elapsed.toFixed(1)} s (loopback, nginx in front of the demo Data API).`,
    'Each visit: start (channel, playlists, fixed playlist items), two playlists, three videos, one page scrolled, one search of 3-5 key releases.',
    '',
    '| | main bucket (units) | search bucket (calls) |',
    '|---|---:|---:|',
    `| upstream per 1,000 visits, without the proxy | ${fmt(per1000(without.main))} | ${fmt(per1000(without.search))} |`,
    `| upstream per 1,000 visits, with the proxy | ${fmt(per1000(withProxy.main))} | ${fmt(per1000(withProxy.search))} |`,
    `| cut | ${pct(1 - withProxy.main / without.main)} | ${pct(1 - withProxy.search / without.search)} |`,
    `| distinct cached answers | ${distinct.main} | ${distinct.search} |`,
    `| most upstream calls a day with the proxy, whatever the traffic (default TTLs) | ${fmt(ceiling(keysOf('main')))} | ${fmt(ceiling(keysOf('search')))} |`,
    `| visits a day the default quota supports, without the proxy (${fmt(MAIN_QUOTA)} units; ${SEARCH_QUOTA} searches) | ${fmt(day.main.without)} | ${fmt(day.search.without)} |`,
    `| … with the proxy, if the whole day were one cache window like this run | ${fmt(MAIN_QUOTA / (withProxy.main / options.visits))} | ${fmt(SEARCH_QUOTA / (withProxy.search / options.visits))} |`,
    `| … with the proxy, over a day of expiring answers (default TTLs) | ${fmt(day.main.with)} | ${fmt(day.search.with)} |`,
    ...searchTtls.slice(1).map((s) => `| … the same, with the search TTL at ${s.ttl} | | ${fmt(s.visits)} |`),
    '',
    `All upstream calls cut by ${pct(cut)} (goal: at least 95%).`,
    `Latency through the proxy on hits: p50 ${quantile(hits, 0.5).toFixed(2)} ms, p99 ${quantile(hits, 0.99).toFixed(2)} ms (${hits.length} hits); misses p50 ${quantile(misses, 0.5).toFixed(2)} ms (${misses.length}).`,
    'Over a day, each cached answer is fetched again once per TTL plus the wait for its next request (requests',
    'as a Poisson stream at the rates of this run); "no limit": one refetch per TTL of every answer seen fits the bucket.',
  ];
  console.log(lines.join('\n'));
  // JSON has no Infinity, so a "no limit" figure is written as null. The file is written before
  // the check below, so a run that misses the goal still leaves its numbers.
  if (options.json) {
    writeFileSync(
      options.json,
      JSON.stringify(
        {
          options,
          elapsed,
          without,
          withProxy,
          cut,
          distinct,
          day,
          searchTtls,
          hitMs: { p50: quantile(hits, 0.5), p99: quantile(hits, 0.99) },
        },
        null,
        2,
      ),
    );
  }
  if (cut < 0.95) {
    console.error('The proxy cut upstream calls by less than 95% on this mix.');
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(`bench:proxy: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
