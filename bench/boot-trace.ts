// The cold start, traced: each main-thread task over 30 ms from navigation until the first screen
// has settled, with the script, frame, style, layout and paint inside it, at CPU×N on the bench's
// phone. For finding what a long start-up task holds, not for figures (tracing slows the page).
// Usage: tsx bench/boot-trace.ts --orindal <build> [--cpu 4] [--depth 2]
import { parseArgs } from 'node:util';
import { startDemoApi } from '../demo-api/server';
import { browserRoot, launch, phonePage, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      cpu: { type: 'string', default: '4' },
      depth: { type: 'string', default: '2' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  const api = await startDemoApi({ port: 0 });
  const app = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const browser = await launch();
  try {
    // A warm-up load, so the trace's load reads from the same caches as the bench's runs.
    const warm = await phonePage(browser, Number(values.cpu));
    await warm.page.goto(app.url + '/');
    await warm.page.locator('page-playlist .playlist-card').first().waitFor();
    await warm.context.close();
    const { page, cdp } = await phonePage(browser, Number(values.cpu));
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'v8',
        ],
      },
    });
    await page.goto(app.url + '/');
    await page.locator('page-playlist .playlist-card').first().waitFor();
    await page.waitForTimeout(4000);
    await cdp.send('Tracing.end');
    await done;
    summarise(events, Number(values.depth));
  } finally {
    await browser.close();
    await Promise.all([app.close(), api.close()]);
  }
}

function summarise(events: TraceEvent[], maxDepth: number): void {
  // The page's renderer: the main thread with the most work in the trace.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const work = (m: TraceEvent) =>
    events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => work(b) - work(a))[0]!;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // Times count from the renderer's first task of the trace, which is about the navigation.
  const t0 = mine.filter((e) => e.name === 'RunTask')[0]!.ts;
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 30_000);
  const label = (e: TraceEvent): string => {
    const d = e.args?.data ?? {};
    const file = (u: unknown) =>
      String(u ?? '')
        .split('/')
        .pop();
    if (e.name === 'EventDispatch') return `event ${String(d['type'])}`;
    if (e.name === 'FunctionCall')
      return `call ${String(d['functionName'] || '?')}@${file(d['url'])}:${String(d['lineNumber'])}`;
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') return `${e.name} ${file(d['url'])}`;
    if (e.name === 'TimerFire') return 'timer';
    if (e.name === 'FireAnimationFrame') return 'animation frame';
    return e.name;
  };
  const inside = (outer: TraceEvent, e: TraceEvent) =>
    e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  const KINDS = new Set([
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'ParseHTML',
    'RunMicrotasks',
    'MajorGC',
    'MinorGC',
    'EvaluateScript',
    'v8.evaluateModule',
    'v8.compile',
    'ParseAuthorStyleSheet',
    'IntersectionObserverController::computeIntersections',
    'ResourceReceivedData',
    'XHRReadyStateChange',
    'FireIdleCallback',
  ]);
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(6);
  for (const task of tasks) {
    console.log(`+${ms(task.ts - t0)} ms  task ${ms(task.dur ?? 0)} ms`);
    const parts = mine.filter((e) => inside(task, e) && KINDS.has(e.name) && (e.dur ?? 0) >= 3000);
    for (const p of parts) {
      const depth = parts.filter((q) => inside(q, p)).length;
      if (depth < maxDepth) console.log(`   ${'  '.repeat(depth)}${label(p)} ${ms(p.dur ?? 0)} ms`);
    }
  }
  const marks = events.filter((e) => e.name === 'firstContentfulPaint' || e.name === 'firstPaint');
  for (const m of marks) console.log(`${m.name} +${ms(m.ts - t0)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
