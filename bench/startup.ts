// Start-up, side by side and interleaved: the blank baseline app's first contentful paint against
// Orindal's first contentful paint, its bar and tabs painted and its first playlist card painted,
// with the requests made on the way; and Orindal once more without its static shell (the same
// build, the shell cut out of index.html), at 0 ms, to see what the shell gains and costs.
// --floor measures the floor app's first card in the same rounds (bench/floor: the landing screen's
// Ionic elements and five static cards in a bare app), the least this stack takes to show that screen.
// Prints one BENCH-RESULT line.
// Usage: tsx bench/startup.ts --orindal <build> --baseline <build> [--floor <build>] [--runs 7] [--cpu 1,4] [--latency 0,100]
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Request } from 'playwright-core';
import { startDemoApi, type DemoApi } from '../demo-api/server';
import { browserRoot, errorText, launch, median, phonePage, report, round, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';

// The app's own first card, which a tap acts on at once.
const CARD = 'page-playlist .playlist-card';
// The landing screen's tab labels: the static shell's, or the app's own where there is no shell.
const TABS = '#static-shell .shell-tab > span, page-landing ion-segment-button ion-label';
const TIMEOUT_MS = 60_000;
/** The first screen has settled once, after its first card, no Data API request has been open for this long. */
const QUIET_MS = 1500;

// A plain script text: tsx would wrap named functions in a helper the page does not have.
const WATCH = `
(function () {
  var bench = (window.__bench = { fcp: null, card: null, tabs: null });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint' && bench.fcp === null) bench.fcp = e.startTime;
      });
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
  function onScreen(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  }
  // Polled once a frame; the stamp is taken in the next frame, after the one that showed the card.
  function watch(selector, stamp) {
    function poll() {
      var found = Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
        return el.textContent.trim() !== '' && onScreen(el);
      })[0];
      if (found) {
        requestAnimationFrame(function () {
          stamp(performance.now());
        });
        return;
      }
      requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  }
  watch(${JSON.stringify(TABS)}, function (t) {
    bench.tabs = t;
  });
  watch(${JSON.stringify(CARD)}, function (t) {
    bench.card = t;
    if (window.__benchCard) window.__benchCard(t);
  });
})();
`;

// Where each picture of the page is, once the first screen has settled.
const PLACE_IMAGES = `
(function () {
  var out = [];
  function onScreen(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  function host(el) {
    for (var n = el; n; n = n.parentNode || n.host) {
      if (n.nodeType !== 1) continue;
      var tag = n.tagName.toLowerCase();
      if (tag === 'page-favorite') return 'hidden tab';
      if (tag === 'ion-menu') return 'side menu';
      if (tag === 'page-playlist') return 'below the fold';
    }
    return 'elsewhere';
  }
  function walk(root) {
    root.querySelectorAll('*').forEach(function (el) {
      if (el.tagName === 'IMG' && el.currentSrc) out.push({ url: el.currentSrc, onScreen: onScreen(el), place: host(el) });
      if (el.shadowRoot) walk(el.shadowRoot);
    });
  }
  walk(document);
  return out;
})()
`;

type App = 'baseline' | 'orindal' | 'orindal-no-shell' | 'floor';

interface Run {
  app: App;
  cpu: number;
  latencyMs: number;
  fcpMs: number | null;
  /** The landing screen's bar and tab labels painted: the static shell's, else the app's own. */
  tabsMs?: number | null;
  firstCardMs?: number | null;
  /** Data API paths asked for before the first card, in order. */
  apiBeforeCard?: string[];
  /** Data API paths asked for before the first screen settled. */
  apiBeforeSettled?: string[];
  imagesBeforeCard?: number;
  requestsBeforeCard?: number;
  imagesBeforeSettled?: number;
  /** Pictures asked for before the first screen settled that were not on screen, by where they sit. */
  offScreenImages?: Record<string, number>;
  /** Pictures asked for that have left the page since (the waiting state's). */
  goneImages?: number;
  error?: string;
}

interface Seen {
  url: string;
  kind: string;
  at: number;
}

async function once(
  browser: Browser,
  app: App,
  url: string,
  api: DemoApi,
  cpu: number,
  latencyMs: number,
): Promise<Run> {
  const run: Run = { app, cpu, latencyMs, fcpMs: null };
  const { context, page } = await phonePage(browser, cpu);
  try {
    const seen: Seen[] = [];
    let open = 0;
    let lastApi = Date.now();
    let cardAt = -1;
    const isApi = (r: Request) => r.url().startsWith(api.url + '/youtube/v3/');
    page.on('request', (r) => {
      seen.push({ url: r.url(), kind: r.resourceType(), at: Date.now() });
      if (isApi(r)) {
        open++;
        lastApi = Date.now();
      }
    });
    const done = (r: Request) => {
      if (!isApi(r)) return;
      open--;
      lastApi = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.exposeBinding('__benchCard', () => {
      cardAt = seen.length;
    });
    await page.addInitScript({ content: WATCH });
    await page.goto(url + '/');
    if (app === 'baseline') {
      const fcp = await page.waitForFunction(
        () => (window as unknown as { __bench: { fcp: number | null } }).__bench.fcp,
        undefined,
        {
          timeout: TIMEOUT_MS,
        },
      );
      run.fcpMs = round(Number(await fcp.jsonValue()));
      return run;
    }
    const stamps = await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { fcp: number | null; card: number | null; tabs: number | null } })
          .__bench;
        return b.card !== null && b.fcp !== null && b.tabs !== null ? b : null;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    const { fcp, card, tabs } = (await stamps.jsonValue()) as { fcp: number; card: number; tabs: number };
    run.fcpMs = round(fcp);
    run.tabsMs = round(tabs);
    run.firstCardMs = round(card);
    // The binding's call can trail the stamp by a moment.
    for (let i = 0; i < 50 && cardAt < 0; i++) await page.waitForTimeout(20);
    const beforeCard = seen.slice(0, cardAt < 0 ? seen.length : cardAt);
    const path = (u: string) => new URL(u).pathname;
    run.apiBeforeCard = beforeCard.filter((s) => s.url.startsWith(api.url + '/youtube/')).map((s) => path(s.url));
    run.imagesBeforeCard = beforeCard.filter((s) => s.kind === 'image').length;
    run.requestsBeforeCard = beforeCard.length;

    // Quiet counts from the first card at the earliest: on a slow run the card can come more
    // than the quiet time after the last answer, before the waiting work has asked for anything.
    lastApi = Math.max(lastApi, Date.now());
    const settleBy = Date.now() + 20_000;
    while (Date.now() < settleBy && (open > 0 || Date.now() - lastApi < QUIET_MS)) await page.waitForTimeout(100);
    const settled = seen.slice();
    run.apiBeforeSettled = settled.filter((s) => s.url.startsWith(api.url + '/youtube/')).map((s) => path(s.url));
    const images = settled.filter((s) => s.kind === 'image');
    run.imagesBeforeSettled = images.length;
    const placed = (await page.evaluate(PLACE_IMAGES)) as { url: string; onScreen: boolean; place: string }[];
    const off: Record<string, number> = {};
    for (const img of images) {
      const where = placed.filter((p) => p.url === img.url);
      if (where.some((p) => p.onScreen)) continue;
      // Gone from the page by now: the waiting state's picture, which was on screen while shown.
      if (where.length === 0) run.goneImages = (run.goneImages ?? 0) + 1;
      else off[where[0]!.place] = (off[where[0]!.place] ?? 0) + 1;
    }
    run.offScreenImages = off;
    return run;
  } catch (err) {
    run.error = errorText(err);
    return run;
  } finally {
    await context.close();
  }
}

function summarise(runs: Run[]) {
  const ok = runs.filter((r) => !r.error);
  const nums = (f: (r: Run) => number | null | undefined) =>
    ok.map(f).filter((n): n is number => typeof n === 'number');
  const range = (xs: number[]) => (xs.length ? [Math.min(...xs), Math.max(...xs)] : null);
  const sequences = new Map<string, number>();
  for (const r of ok)
    if (r.apiBeforeCard) sequences.set(r.apiBeforeCard.join(' '), (sequences.get(r.apiBeforeCard.join(' ')) ?? 0) + 1);
  const offScreen = nums((r) =>
    r.offScreenImages ? Object.values(r.offScreenImages).reduce((a, b) => a + b, 0) : undefined,
  );
  const offPlaces: Record<string, number> = {};
  for (const r of ok)
    for (const [k, v] of Object.entries(r.offScreenImages ?? {})) offPlaces[k] = Math.max(offPlaces[k] ?? 0, v);
  return {
    runs: runs.length,
    failed: runs.length - ok.length,
    errors: [...new Set(runs.filter((r) => r.error).map((r) => r.error))],
    fcpMs: round(median(nums((r) => r.fcpMs))),
    fcpRangeMs: range(nums((r) => r.fcpMs)),
    tabsMs: round(median(nums((r) => r.tabsMs))),
    tabsRangeMs: range(nums((r) => r.tabsMs)),
    firstCardMs: round(median(nums((r) => r.firstCardMs))),
    firstCardRangeMs: range(nums((r) => r.firstCardMs)),
    apiBeforeCard: median(nums((r) => r.apiBeforeCard?.length)),
    apiBeforeCardPaths: [...sequences]
      .sort((a, b) => b[1] - a[1])
      .map(([paths, times]) => ({ paths: paths.split(' ').filter(Boolean), times })),
    apiBeforeSettled: range(nums((r) => r.apiBeforeSettled?.length)),
    imagesBeforeCard: median(nums((r) => r.imagesBeforeCard)),
    requestsBeforeCard: median(nums((r) => r.requestsBeforeCard)),
    imagesBeforeSettled: median(nums((r) => r.imagesBeforeSettled)),
    offScreenImagesMax: offScreen.length ? Math.max(...offScreen) : null,
    offScreenImagesByPlace: offPlaces,
    goneImages: median(nums((r) => r.goneImages ?? 0)),
  };
}

/** A copy of the build whose index.html has no static shell; `cut` is false when it had none. */
function withoutShell(root: string): { root: string; cut: boolean } {
  const copy = mkdtempSync(join(tmpdir(), 'orindal-no-shell-'));
  cpSync(root, copy, { recursive: true });
  const index = join(copy, 'index.html');
  const html = readFileSync(index, 'utf8');
  const cut = html.replace(/<div id="static-shell"[\s\S]*?(?=<app-root)/, '');
  writeFileSync(index, cut);
  return { root: copy, cut: cut !== html };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      baseline: { type: 'string' },
      floor: { type: 'string' },
      runs: { type: 'string', default: '7' },
      cpu: { type: 'string', default: '1,4' },
      latency: { type: 'string', default: '0,100' },
    },
  });
  if (!values.orindal || !values.baseline) throw new Error('--orindal and --baseline name the two builds');
  const runs = Math.max(1, Number(values.runs) || 7);
  const cpus = values.cpu
    .split(',')
    .map(Number)
    .filter((n) => n >= 1);
  const latencies = values.latency
    .split(',')
    .map(Number)
    .filter((n) => n >= 0);

  const api = await startDemoApi({ port: 0 });
  const orindal = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const unshelled = withoutShell(browserRoot(values.orindal));
  const noShell = await serveStatic(unshelled.root, { settingsText: settingsFor(api.url) });
  const baseline = await serveStatic(browserRoot(values.baseline));
  const floor = values.floor ? await serveStatic(browserRoot(values.floor)) : null;
  const browser = await launch();
  const all: Run[] = [];
  const t0 = Date.now();
  try {
    for (const cpu of cpus) {
      // Round 0 warms the browser and the servers up and is not counted.
      for (let round = 0; round <= runs; round++) {
        const counted = round > 0;
        const b = await once(browser, 'baseline', baseline.url, api, cpu, 0);
        if (counted) all.push(b);
        for (const latencyMs of latencies) {
          api.clearFaults();
          if (latencyMs > 0) api.addFault({ endpoint: '*', delayMs: latencyMs });
          const o = await once(browser, 'orindal', orindal.url, api, cpu, latencyMs);
          api.clearFaults();
          if (counted) all.push(o);
        }
        if (unshelled.cut) {
          const n = await once(browser, 'orindal-no-shell', noShell.url, api, cpu, 0);
          if (counted) all.push(n);
        }
        if (floor) {
          const f = await once(browser, 'floor', floor.url, api, cpu, 0);
          if (counted) all.push(f);
        }
        process.stderr.write(`  startup cpu x${cpu}: round ${round}/${runs}${counted ? '' : ' (warm-up)'}\n`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([orindal.close(), noShell.close(), baseline.close(), floor?.close(), api.close()]);
    rmSync(unshelled.root, { recursive: true, force: true });
  }
  const conditions = [];
  for (const cpu of cpus) {
    conditions.push({
      app: 'baseline',
      cpu,
      latencyMs: 0,
      ...summarise(all.filter((r) => r.app === 'baseline' && r.cpu === cpu)),
    });
    for (const latencyMs of latencies) {
      conditions.push({
        app: 'orindal',
        cpu,
        latencyMs,
        ...summarise(all.filter((r) => r.app === 'orindal' && r.cpu === cpu && r.latencyMs === latencyMs)),
      });
    }
    if (unshelled.cut)
      conditions.push({
        app: 'orindal-no-shell',
        cpu,
        latencyMs: 0,
        ...summarise(all.filter((r) => r.app === 'orindal-no-shell' && r.cpu === cpu)),
      });
    if (floor)
      conditions.push({
        app: 'floor',
        cpu,
        latencyMs: 0,
        ...summarise(all.filter((r) => r.app === 'floor' && r.cpu === cpu)),
      });
  }
  report({ runsEach: runs, seconds: Math.round((Date.now() - t0) / 1000), conditions, runs: all });
}

main().catch((err: unknown) => {
  report({ error: errorText(err) });
});
