// The fixed-playlist tab with a long playlist, scrolled to its end in pages of 50, then scrolled
// through once from top to bottom. Prints one BENCH-RESULT line.
// Usage: tsx bench/longlist.ts --orindal <build> [--items 1000] [--cpu 4,1] [--px-per-frame 300]
//        [--trace out.json]
// On the phone of common.ts (390×844, DPR 2, touch, mobile viewport), with the CPU slowed down.
// --trace adds a short pass under Chrome's tracing before the measured one (which then finds some
// pictures already known), writes the trace (one file per CPU rate, which DevTools opens) and prints
// where each thread's time went in it.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { startDemoApi, type DemoApi } from '../demo-api/server';
import { browserRoot, errorText, launch, median, percentile, phonePage, report, round, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';

const TAB = 'page-favorite';
/** The loading row; it goes for good once the list has finished. */
const LOADING_ROW = `${TAB} ion-infinite-scroll-content`;
const PAGE_TIMEOUT_MS = 60_000;

// Plain script texts: tsx would wrap named functions in a helper the page does not have.
const RECORDERS = `
(function () {
  var b = (window.__bench = { tasks: [], frames: null, loaf: [] });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { b.tasks.push([e.startTime, e.duration]); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  // Long animation frames also hold the style, layout and paint work that no task reports.
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { b.loaf.push([e.startTime, e.duration]); });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
  b.startFrames = function () {
    var f = (b.frames = { on: true, last: 0, deltas: [] });
    function tick(t) {
      if (!f.on) return;
      if (f.last) f.deltas.push(t - f.last);
      f.last = t;
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  };
  b.stopFrames = function () {
    var f = b.frames;
    b.frames = null;
    if (!f) return [];
    f.on = false;
    return f.deltas;
  };
  b.scroller = function () {
    var content = document.querySelector(${JSON.stringify(`${TAB} ion-content`)});
    return content ? content.getScrollElement() : Promise.reject(new Error('no ion-content in ${TAB}'));
  };
})();
`;

const SCROLL_TO_END = `
window.__bench.scroller().then(function (el) {
  el.scrollTop = el.scrollHeight;
  return { height: el.scrollHeight, done: !document.querySelector(${JSON.stringify(LOADING_ROW)}) };
})
`;

// One pass from top to bottom, a fixed distance each frame (a fast fling), with the time between frames;
// or `frames` frames of it from `from` of the way down.
const PASS = (pxPerFrame: number, frames = Infinity, from = 0) => `
window.__bench.scroller().then(function (el) {
  var left = ${Number.isFinite(frames) ? frames : 'Infinity'};
  el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * ${from});
  return new Promise(function (rest) { setTimeout(rest, 800); }).then(function () {
    return new Promise(function (resolve) {
      var deltas = [], start = null, last = null;
      function step(t) {
        if (start === null) start = t; else deltas.push(t - last);
        last = t;
        var end = el.scrollHeight - el.clientHeight;
        var y = Math.min(end, el.scrollTop + ${pxPerFrame});
        el.scrollTop = y;
        if (y >= end || --left <= 0) resolve({ deltas: deltas, ms: t - start, height: el.scrollHeight });
        else requestAnimationFrame(step);
      }
      requestAnimationFrame(step);
    });
  });
})
`;

// Elements in the document, and every node counting those inside shadow roots.
const DOM_SIZE = `
(function () {
  var nodes = 0;
  function walk(root) {
    var w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (var n = w.nextNode(); n; n = w.nextNode()) {
      nodes++;
      if (n.shadowRoot) walk(n.shadowRoot);
    }
  }
  walk(document);
  return { elements: document.getElementsByTagName('*').length, nodesWithShadow: nodes };
})()
`;

type Task = [number, number];

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'v8.execute',
];
/** The threads worth reading, by the names Chrome gives them. */
const THREADS: Record<string, RegExp> = {
  main: /^CrRendererMain$/,
  compositor: /^Compositor$/,
  // Raster and picture decoding run on the pool's workers where there is no GPU.
  raster: /^(CompositorTileWorker|ThreadPoolForegroundWorker)/,
};

/**
 * Each thread group's time in the trace by event name, counting an event's own time only (not that
 * of the events inside it), the page's renderer alone.
 */
function traceBreakdown(file: string, top = 14) {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const groupOf = (e: TraceEvent) => {
    const name = names.get(`${e.pid}:${e.tid}`) ?? '';
    return Object.keys(THREADS).find((g) => THREADS[g]!.test(name));
  };
  // Complete events per thread; B/E pairs made into complete ones.
  const byThread = new Map<string, TraceEvent[]>();
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (!groupOf(e)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'B') (open.get(key) ?? open.set(key, []).get(key)!).push(e);
    else if (e.ph === 'E') {
      const b = open.get(key)?.pop();
      if (b) (byThread.get(key) ?? byThread.set(key, []).get(key)!).push({ ...b, ph: 'X', dur: e.ts - b.ts });
    } else if (e.ph === 'X' && e.dur !== undefined) (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  // The page's renderer is the one whose main thread was busiest.
  const busy = new Map<number, number>();
  for (const list of byThread.values()) {
    if (groupOf(list[0]!) !== 'main') continue;
    busy.set(
      list[0]!.pid,
      list.reduce((a, e) => a + (e.dur ?? 0), 0),
    );
  }
  const pid = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = new Map<string, Map<string, number>>();
  let span = 0;
  for (const list of byThread.values()) {
    if (list[0]!.pid !== pid) continue;
    const group = groupOf(list[0]!)!;
    const sums = own.get(group) ?? own.set(group, new Map()).get(group)!;
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    span = Math.max(span, list[list.length - 1]!.ts - list[0]!.ts);
    const stack: { e: TraceEvent; end: number; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1]!.end <= upTo) {
        const done = stack.pop()!;
        sums.set(done.e.name, (sums.get(done.e.name) ?? 0) + (done.e.dur ?? 0) - done.child);
        const parent = stack[stack.length - 1];
        if (parent) parent.child += done.e.dur ?? 0;
      }
    };
    for (const e of list) {
      close(e.ts);
      stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
    }
    close(Infinity);
  }
  const out: Record<string, { totalMs: number; top: [string, number][] }> = {};
  for (const [group, sums] of own) {
    const sorted = [...sums].filter(([name]) => name !== 'ThreadControllerImpl::RunTask' && name !== 'RunTask');
    sorted.sort((a, b) => b[1] - a[1]);
    out[group] = {
      totalMs: round([...sums.values()].reduce((a, b) => a + b, 0) / 1000)!,
      top: sorted.slice(0, top).map(([name, us]) => [name, round(us / 1000, 1)!]),
    };
  }
  return { spanMs: round(span / 1000), threads: out };
}

function frameStats(deltas: number[]) {
  return {
    frames: deltas.length,
    p50Ms: round(percentile(deltas, 50), 1),
    p95Ms: round(percentile(deltas, 95), 1),
    maxMs: round(deltas.length ? Math.max(...deltas) : null, 1),
    over50Ms: deltas.filter((d) => d > 50).length,
  };
}

function taskStats(tasks: Task[]) {
  return {
    count: tasks.length,
    totalMs: round(tasks.reduce((a, t) => a + t[1], 0)),
    longestMs: round(tasks.length ? Math.max(...tasks.map((t) => t[1])) : 0),
    medianMs: round(median(tasks.map((t) => t[1]))),
  };
}

async function once(browser: Browser, url: string, api: DemoApi, cpu: number, pxPerFrame: number, traceFile?: string) {
  const { context, page, cdp } = await phonePage(browser, cpu);
  const t0 = Date.now();
  try {
    await page.addInitScript({ content: RECORDERS });
    await page.goto(url + '/');
    await page.locator('page-playlist .playlist-card').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.locator('page-landing ion-segment-button', { hasText: "Surah's" }).click();
    await page.waitForFunction(
      (tab) => {
        const el = document.querySelector(tab);
        const view = document.querySelector('page-landing ion-segment-view');
        if (!el || !view || view.classList.contains('segment-view-scroll-disabled')) return false;
        const r = el.getBoundingClientRect();
        return Math.abs(r.left) < 2 && r.width > 0;
      },
      TAB,
      { timeout: PAGE_TIMEOUT_MS },
    );
    // The first page came with the start-up; wait for it to be on screen.
    await page.locator(`${TAB} video-card`).first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.waitForTimeout(1000);

    const fixedPages = () =>
      api
        .requests()
        .filter(
          (r) => r.path === '/youtube/v3/playlistItems' && r.query.includes(`playlistId=${DEMO_FIXED_PLAYLIST_ID}`),
        ).length;
    const pagesAtStart = fixedPages();
    const tasksBefore = (await page.evaluate('window.__bench.tasks.length')) as number;
    const loafBefore = (await page.evaluate('window.__bench.loaf.length')) as number;
    await page.evaluate('window.__bench.startFrames()');
    const loadStart = Date.now();
    let scrolls = 0;
    for (;;) {
      const before = (await page.evaluate(SCROLL_TO_END)) as { height: number; done: boolean };
      scrolls++;
      if (before.done) break;
      const by = Date.now() + PAGE_TIMEOUT_MS;
      let now = before;
      while (now.height === before.height && !now.done) {
        if (Date.now() > by)
          throw new Error(`no page landed within ${PAGE_TIMEOUT_MS / 1000} s after ${fixedPages()} pages`);
        await page.waitForTimeout(100);
        now = (await page.evaluate(
          `window.__bench.scroller().then(function (el) { return { height: el.scrollHeight, done: !document.querySelector(${JSON.stringify(LOADING_ROW)}) }; })`,
        )) as { height: number; done: boolean };
      }
      if (now.done) break;
    }
    // Let the last page finish rendering before the loading figures close.
    await page.waitForTimeout(1500);
    const loadingFrames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
    const loadMs = Date.now() - loadStart;
    const loadTasks = ((await page.evaluate('window.__bench.tasks')) as Task[]).slice(tasksBefore);
    const loadLoaf = ((await page.evaluate('window.__bench.loaf')) as Task[]).slice(loafBefore);
    const pages = fixedPages();

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const dom = (await page.evaluate(DOM_SIZE)) as { elements: number; nodesWithShadow: number };

    let trace;
    if (traceFile) {
      // 90 frames from half way down, before the measured pass, where few pictures have been shown:
      // what a first pass costs. The measured pass then finds those pictures known.
      await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
      const traced = (await page.evaluate(PASS(pxPerFrame, 90, 1 / 2))) as { deltas: number[] };
      await browser.stopTracing();
      trace = { file: traceFile, frames: frameStats(traced.deltas), ...traceBreakdown(traceFile) };
    }
    const passTasksBefore = (await page.evaluate('window.__bench.tasks.length')) as number;
    const pass = (await page.evaluate(PASS(pxPerFrame))) as { deltas: number[]; ms: number; height: number };
    const passTasks = ((await page.evaluate('window.__bench.tasks')) as Task[]).slice(passTasksBefore);
    return {
      cpu,
      pagesAtStart,
      pages,
      scrolls,
      loadSeconds: round(loadMs / 1000, 1),
      whileLoading: {
        longTasks: taskStats(loadTasks),
        longAnimationFrames: taskStats(loadLoaf),
        frames: frameStats(loadingFrames),
      },
      heapUsedMb: round(heap.usedSize / 1e6, 1),
      dom,
      pass: {
        seconds: round(pass.ms / 1000, 1),
        heightPx: pass.height,
        pxPerFrame,
        frames: frameStats(pass.deltas),
        longTasks: taskStats(passTasks),
      },
      trace,
      seconds: Math.round((Date.now() - t0) / 1000),
    };
  } catch (err) {
    return { cpu, error: errorText(err), seconds: Math.round((Date.now() - t0) / 1000) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      items: { type: 'string', default: '1000' },
      cpu: { type: 'string', default: '4,1' },
      'px-per-frame': { type: 'string', default: '300' },
      trace: { type: 'string' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  const items = Math.max(1, Number(values.items) || 1000);
  const pxPerFrame = Math.max(1, Number(values['px-per-frame']) || 300);
  const cpus = values.cpu
    .split(',')
    .map(Number)
    .filter((n) => n >= 1);
  const api = await startDemoApi({ port: 0, longPlaylist: items });
  const app = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const browser = await launch();
  const results = [];
  try {
    for (const cpu of cpus) {
      api.resetRequests();
      const traceFile = values.trace?.replace(/(\.json)?$/, `-cpu${cpu}.json`);
      const result = await once(browser, app.url, api, cpu, pxPerFrame, traceFile);
      if ('trace' in result && result.trace) process.stderr.write(JSON.stringify(result.trace, null, 1) + '\n');
      results.push(result);
      process.stderr.write(`  long list cpu x${cpu}: done\n`);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), api.close()]);
  }
  report({ items, pageSize: 50, results });
}

main().catch((err: unknown) => {
  report({ error: errorText(err) });
});
