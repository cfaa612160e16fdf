// The cold start, traced: each main-thread task over 30 ms from navigation until the first screen
// has settled, with the script, frame, style, layout and paint inside it, at CPU×N on the bench's
// phone. For finding what a long start-up task holds, not for figures (tracing slows the page).
// Usage: tsx bench/boot-trace.ts --orindal <build> [--cpu 4] [--depth 2]
import { parseArgs } from 'node:util';
import { withServedBuild } from './common';
import { TraceEvent, mainThread, printTask, traceColdStart } from './trace';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      cpu: { type: 'string', default: '4' },
      depth: { type: 'string', default: '2' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  await withServedBuild(values.orindal, async (url, browser) => {
    const events = await traceColdStart(browser, url + '/', Number(values.cpu), [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      'v8',
    ]);
    summarise(events, Number(values.depth));
  });
}

function summarise(events: TraceEvent[], maxDepth: number): void {
  const main = mainThread(events);
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // Times count from the renderer's first task of the trace, which is about the navigation.
  const t0 = mine.find((e) => e.name === 'RunTask')?.ts ?? 0;
  for (const task of mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 30_000))
    printTask(task, mine, t0, { minUs: 3000, maxDepth });
  for (const m of events.filter((e) => e.name === 'firstContentfulPaint' || e.name === 'firstPaint'))
    console.log(`${m.name} +${((m.ts - t0) / 1000).toFixed(1)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
