// The cold start's JS samples, task by task: for each main-thread task over 50 ms, the packages and
// the functions whose own time fills it, read through the build's source maps. Needs a build with
// source maps (`ng build --source-map`). For finding what a long start-up task holds; the sampling
// slows the page, so its times are not figures.
// Usage: tsx bench/boot-profile.ts --orindal <build with maps> [--cpu 4] [--top 12]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { browserRoot, withServedBuild } from './common';
import { mainThread, ms, traceColdStart } from './trace';

/**
 * One call-tree node of the CPU profile. Following parent ids leads from the sampled function up
 * to the root, which has no parent. Line and column numbers in callFrame count from 0.
 */
interface Node {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Records the trace while the build is served, then works offline on the events: picks the long
 * tasks, rebuilds the sample times, and charges each sample's time to a package, a function and an
 * owner.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      cpu: { type: 'string', default: '4' },
      top: { type: 'string', default: '12' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  const root = browserRoot(values.orindal);
  // The cpu_profiler category puts the Profile and ProfileChunk events in the trace; without them
  // the check below throws.
  const events = await withServedBuild(values.orindal, (url, browser) =>
    traceColdStart(browser, url + '/', Number(values.cpu), [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
    ]),
  );

  const main = mainThread(events);
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Trace times are in microseconds, so 50_000 is 50 ms.
  const tasks = mine.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= 50_000);
  // Taken from the first task of any length, so that the printed offsets don't start at the first
  // long one.
  const t0 = mine.filter((e) => e.name === 'RunTask')[0]!.ts;
  // Samples: the profile's chunks, their time deltas summed from the profile's start.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid);
  if (!profile) throw new Error('no JS profile in the trace');
  const nodes = new Map<number, Node>();
  const samples: { ts: number; node: number }[] = [];
  // Runs on across chunks, because each delta counts from the sample before it: a start of 1000
  // with deltas 200 and 300 gives samples at 1200 and 1500. Reading chunks out of order would
  // shift every later sample.
  let ts = Number((profile.args?.data as { startTime: number }).startTime);
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args?.data as { cpuProfile?: { nodes?: Node[]; samples?: number[] }; timeDeltas?: number[] };
    // Kept for the whole profile, since a later chunk can refer by id to a node that an earlier
    // one described.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      ts += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts, node: id });
    });
  }
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string) => {
    const file = url.split('/').pop() ?? '';
    // Tests has and not the value, so a file without a map, stored as null, is looked up on disk
    // only once.
    if (!maps.has(file)) {
      const path = join(root, file + '.map');
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file) ?? null;
  };
  const where = (n: Node) => {
    const { url, lineNumber, columnNumber, functionName } = n.callFrame;
    // Frames without a url belong to the engine and not to a script, so they are grouped under
    // their own name in brackets.
    if (!url) return { pkg: `(${functionName || 'native'})`, fn: `(${functionName || 'native'})` };
    const map = mapFor(url);
    // The profile counts lines from 0 and the source map from 1, hence the + 1; columns count from
    // 0 in both.
    const pos = map ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }) : null;
    const src = pos?.source ?? url.split('/').pop() ?? url;
    const pkg = src.includes('node_modules/')
      ? src
          .split('node_modules/')[1]!
          .split('/')
          .slice(0, src.split('node_modules/')[1]!.startsWith('@') ? 2 : 1)
          .join('/')
      : src.replace(/^.*?src\//, 'src/').replace(/\/[^/]*$/, '');
    return {
      pkg,
      fn: `${pos?.name ?? functionName ?? '?'} ${src.replace(/^.*node_modules\//, '').replace(/^.*?src\//, 'src/')}:${pos?.line ?? lineNumber}`,
    };
  };
  const top = Number(values.top);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    const byPkg = new Map<string, number>();
    const byFn = new Map<string, number>();
    const byOwner = new Map<string, number>();
    for (let i = 0; i < inTask.length; i++) {
      // A sample lasts until the next one, and the last until the task ends. In a task from 0 to
      // 100 with samples at 10, 40 and 90, they get 30, 50 and 10; the first 10 are charged to
      // nobody.
      const dt = (inTask[i + 1]?.ts ?? end) - inTask[i]!.ts;
      const n = nodes.get(inTask[i]!.node);
      if (!n) continue;
      const w = where(n);
      byPkg.set(w.pkg, (byPkg.get(w.pkg) ?? 0) + dt);
      byFn.set(w.fn, (byFn.get(w.fn) ?? 0) + dt);
      // The nearest frame up the stack in an element's or a screen's own file.
      let owner = '(other)';
      // Starts at the sampled function itself, so a library call is charged to the nearest element
      // or screen that led to it. The path is the second space-separated part of fn, so that
      // format must hold. For example, ion-button.js gives ion-button, and
      // src/app/home/home.page.ts gives src/app/home/home.page.
      for (let up: Node | undefined = n; up; up = up.parent === undefined ? undefined : nodes.get(up.parent)) {
        const f = where(up).fn.split(' ')[1] ?? '';
        const m =
          /(ion-[a-z-]+|ionicons\/components\/[a-z-]+|src\/(?:pages|components|app)\/[^:]+)\.(?:js|ts|html)/.exec(f);
        if (m) {
          owner = m[1]!;
          break;
        }
      }
      byOwner.set(owner, (byOwner.get(owner) ?? 0) + dt);
    }
    // Sorts by time, largest first, before cutting to the top entries, so what is dropped is
    // always the smallest.
    const list = (m: Map<string, number>) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => `${ms(v).trim()} ${k}`);
    console.log(`\n+${ms(task.ts - t0).trim()} ms: task of ${ms(task.dur ?? 0).trim()} ms`);
    console.log('  by package: ' + list(byPkg).join(' | '));
    console.log('  by owner: ' + list(byOwner).join(' | '));
    for (const line of list(byFn)) console.log('    ' + line);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
