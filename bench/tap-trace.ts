// One tap, traced: each task of the main thread from the tap on, with the events, frame callbacks,
// style, layout and paint inside it, at CPU×4 on the bench's phone. For finding where a tap's time
// goes, not for figures (tracing slows the page). --out keeps the trace, with JS samples, for DevTools.
// Usage: tsx bench/tap-trace.ts --orindal <build> [--tap tab|playlist|video|back] [--cpu 4] [--out trace.json]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { fingerTap, phonePage, withServedBuild } from './common';
import { TraceEvent, mainThread, ms, printTask, recordTrace } from './trace';

const settle = (page: Page) =>
  page
    .waitForLoadState('networkidle')
    .then(() => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 500)))));

const TAPS: Record<string, { before?: (page: Page) => Promise<void>; tap: (page: Page) => Promise<void> }> = {
  tab: { tap: (page) => fingerTap(page.locator('page-landing ion-segment-button', { hasText: "Surah's" })) },
  playlist: { tap: (page) => fingerTap(page.locator('page-playlist .playlist-card').first()) },
  video: {
    before: async (page) => {
      await page.locator('page-playlist .playlist-card').first().tap();
      await page.locator('page-playlist-items video-card').first().waitFor();
    },
    tap: (page) => fingerTap(page.locator('page-playlist-items video-card').first()),
  },
  back: {
    before: async (page) => {
      await page.locator('page-playlist .playlist-card').first().tap();
      await page.locator('page-playlist-items video-card').first().tap();
      await page.locator('page-video .details .title').waitFor();
    },
    tap: (page) => fingerTap(page.locator('page-video .back-button').first()),
  },
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      tap: { type: 'string', default: 'tab' },
      cpu: { type: 'string', default: '4' },
      out: { type: 'string' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  const which = TAPS[values.tap];
  if (!which) throw new Error(`--tap is one of ${Object.keys(TAPS).join(', ')}`);
  await withServedBuild(values.orindal, async (url, browser) => {
    const { page, cdp } = await phonePage(browser, Number(values.cpu));
    await page.goto(url + '/');
    await page.locator('page-playlist .playlist-card').first().waitFor();
    await settle(page);
    if (which.before) {
      await which.before(page);
      await settle(page);
    }
    const events = await recordTrace(
      cdp,
      // The JS samples and what made style and layout dirty only for a trace kept for DevTools:
      // they slow the page down several times over.
      [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        ...(values.out
          ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.invalidationTracking']
          : []),
      ],
      async () => {
        await which.tap(page);
        await settle(page);
      },
    );
    if (values.out) writeFileSync(values.out, JSON.stringify({ traceEvents: events }));
    summarise(events);
  });
}

/** The renderer's main thread from the first input event on: each task, with what took its time. */
function summarise(events: TraceEvent[]): void {
  const main = mainThread(events);
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const INPUT = new Set(['pointerdown', 'touchstart', 'mousedown', 'keydown']);
  const first = mine.find((e) => e.name === 'EventDispatch' && INPUT.has(String(e.args?.data?.['type'])));
  if (!first) throw new Error('no input event in the trace');
  const t0 = first.ts;
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) > t0 && e.ts < t0 + 1_500_000);
  for (const task of tasks) if ((task.dur ?? 0) >= 2000) printTask(task, mine, t0, { minUs: 500 });
  // What Event Timing counts for a tap runs to the frame after its click: the main thread's own
  // time (thread time, which a loaded machine does not stretch) from the first input to that frame.
  const click = mine.find((e) => e.name === 'EventDispatch' && e.args?.data?.['type'] === 'click' && e.ts >= t0);
  const clickEnd = click ? click.ts + (click.dur ?? 0) : t0;
  const frameAfter = mine.find((e) => e.name === 'Commit' && e.ts >= clickEnd);
  if (click && frameAfter) {
    const busy = tasks
      .filter((e) => e.ts <= frameAfter.ts && e.ts + (e.dur ?? 0) >= t0)
      .reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0);
    console.log(
      `to the frame after the click: +${ms(frameAfter.ts - t0)} ms; main thread busy ${ms(busy)} ms (thread time)`,
    );
  }
  const frames = events.filter((e) => e.name === 'DrawFrame' || e.name === 'Commit').filter((e) => e.ts >= t0);
  console.log(
    'frames (commit):',
    frames
      .filter((e) => e.name === 'Commit')
      .slice(0, 12)
      .map((e) => `+${((e.ts - t0) / 1000).toFixed(0)}`)
      .join(' '),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
