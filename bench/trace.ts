// What the bench's trace readers share: recording a Chromium trace over CDP, finding the page's
// main thread in it, and printing a task with the work inside it.
import type { Browser, CDPSession } from 'playwright-core';
import { phonePage } from './common';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread itself ran, without the time it waited for a core. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** The events of a trace of these categories, recorded while `during` runs. */
export async function recordTrace(
  cdp: CDPSession,
  categories: string[],
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
  await during();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * A cold start of the app at `url` on the bench's phone at CPU×`cpu`, traced until 4 s after its
 * first card: after a warm-up load in a context of its own, so that the traced load reads from
 * the same caches as the bench's runs.
 */
export async function traceColdStart(
  browser: Browser,
  url: string,
  cpu: number,
  categories: string[],
): Promise<TraceEvent[]> {
  const firstCard = 'page-playlist .playlist-card';
  const warm = await phonePage(browser, cpu);
  await warm.page.goto(url);
  await warm.page.locator(firstCard).first().waitFor();
  await warm.context.close();
  const { context, page, cdp } = await phonePage(browser, cpu);
  try {
    return await recordTrace(cdp, categories, async () => {
      await page.goto(url);
      await page.locator(firstCard).first().waitFor();
      await page.waitForTimeout(4000);
    });
  } finally {
    await context.close();
  }
}

/** The page's renderer main thread: of those in the trace, the one with the most work. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const work = (m: TraceEvent) =>
    events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.sort((a, b) => work(b) - work(a))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  return { pid: main.pid, tid: main.tid };
}

/** The kinds of work worth a line under a task. */
const PARTS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'UpdateLayer',
  'ScrollLayer',
  'V8.GC_SCAVENGER',
  'MajorGC',
  'MinorGC',
  'IntersectionObserverController::computeIntersections',
]);

export const inside = (outer: TraceEvent, e: TraceEvent): boolean =>
  e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);

const file = (url: unknown) =>
  String(url ?? '')
    .split('/')
    .pop();

function label(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `event ${String(d['type'])}`;
  if (e.name === 'FunctionCall')
    return `call ${String(d['functionName'] || '?')}@${file(d['url'])}:${String(d['lineNumber'])}`;
  if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') return `${e.name} ${file(d['url'])}`;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FireAnimationFrame') return 'animation frame';
  return e.name;
}

export const ms = (us: number): string => (us / 1000).toFixed(1).padStart(6);

/**
 * Prints a task, at its time from `t0`, and the work inside it that took at least `minUs`,
 * nested as it ran, down to `maxDepth` levels.
 */
export function printTask(
  task: TraceEvent,
  thread: readonly TraceEvent[],
  t0: number,
  { minUs, maxDepth = Infinity }: { minUs: number; maxDepth?: number },
): void {
  console.log(`+${ms(task.ts - t0)} ms  task ${ms(task.dur ?? 0)} ms`);
  const parts = thread.filter((e) => e.ph === 'X' && PARTS.has(e.name) && (e.dur ?? 0) >= minUs && inside(task, e));
  for (const p of parts) {
    const depth = parts.filter((q) => inside(q, p)).length;
    if (depth < maxDepth) console.log(`   ${'  '.repeat(depth)}${label(p)} ${ms(p.dur ?? 0)} ms`);
  }
}
