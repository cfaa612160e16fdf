// The fixed-playlist tab with a long playlist, scrolled to its end in pages of 50, then scrolled
// through once from top to bottom. Prints one BENCH-RESULT line.
// Usage: tsx bench/longlist.ts --orindal <build> [--items 1000] [--cpu 4,1] [--px-per-frame 300]
// On the phone of common.ts (390×844, DPR 2, touch, mobile viewport), with the CPU slowed down.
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

// One pass from top to bottom, a fixed distance each frame (a fast fling), with the time between frames.
const PASS = (pxPerFrame: number) => `
window.__bench.scroller().then(function (el) {
  el.scrollTop = 0;
  return new Promise(function (rest) { setTimeout(rest, 800); }).then(function () {
    return new Promise(function (resolve) {
      var deltas = [], start = null, last = null;
      function step(t) {
        if (start === null) start = t; else deltas.push(t - last);
        last = t;
        var end = el.scrollHeight - el.clientHeight;
        var y = Math.min(end, el.scrollTop + ${pxPerFrame});
        el.scrollTop = y;
        if (y >= end) resolve({ deltas: deltas, ms: t - start, height: el.scrollHeight });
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

async function once(browser: Browser, url: string, api: DemoApi, cpu: number, pxPerFrame: number) {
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
      results.push(await once(browser, app.url, api, cpu, pxPerFrame));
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
