// npm run bench: builds the app and a blank Ionic baseline app into bench/out/, then measures, side
// by side: build size, start-up, a long list, the list merge, and Lighthouse. Figures are printed
// and written to bench/out/results.json, never asserted: a figure beyond its goal prints as short,
// and the bench always ends with exit code 0 (bad options aside).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { addStartupPreloads, productionBuildEnv, staticallyImported } from '../scripts/production-build.mjs';

const SCENARIOS = ['size', 'startup', 'taps', 'longlist', 'merge', 'lighthouse'];
const HELP = `Usage: npm run bench -- [options]
  --runs N              start-up runs per figure after the warm-up (default 7)
  --lighthouse-runs N   Lighthouse runs per app (default 3)
  --items N             long-list length (default 1000)
  --only LIST           some of: ${SCENARIOS.join(', ')} (comma-separated)
  --no-lighthouse       leave Lighthouse out
  --lighthouse-http1    Lighthouse over plain HTTP/1.1 (default: HTTPS and HTTP/2, as real hosts serve)
  --skip-build          reuse the builds in bench/out/
  --help`;

/**
 * Declared outside the try so the rest of the script can read it. parseArgs throws on an unknown
 * option or a missing value; that ends with the help text and exit code 2 before anything is
 * built.
 */
let options;
try {
  ({ values: options } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      'lighthouse-runs': { type: 'string', default: '3' },
      items: { type: 'string', default: '1000' },
      only: { type: 'string' },
      'no-lighthouse': { type: 'boolean', default: false },
      'lighthouse-http1': { type: 'boolean', default: false },
      'skip-build': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (err) {
  console.error(`bench: ${err.message}\n${HELP}`);
  process.exit(2);
}
if (options.help) {
  console.log(HELP);
  process.exit(0);
}
/**
 * Reads a text option as a whole number and stops the bench with exit code 2 on anything else. For
 * --runs, "2.5", "abc" and "0" are all turned down, so the constants below can be passed on to the
 * scenarios without another check.
 */
const whole = (name, min) => {
  const n = Number(options[name]);
  if (!Number.isInteger(n) || n < min) {
    console.error(`bench: --${name} needs a whole number of at least ${min}, not "${options[name]}"`);
    process.exit(2);
  }
  return n;
};
const RUNS = whole('runs', 1);
const LH_RUNS = whole('lighthouse-runs', 1);
const ITEMS = whole('items', 51);
const only = options.only ? options.only.split(',').map((s) => s.trim()) : SCENARIOS;
/**
 * Names are checked before any work starts, so a typing mistake in --only stops the bench at once
 * rather than silently leaving a scenario out after long builds.
 */
const unknown = only.filter((s) => !SCENARIOS.includes(s));
if (unknown.length) {
  console.error(`bench: --only knows ${SCENARIOS.join(', ')}, not ${unknown.join(', ')}`);
  process.exit(2);
}
/**
 * --no-lighthouse wins even when --only names lighthouse: the name is dropped here, after the
 * check. Everything below asks this set whether to run or print a scenario.
 */
const wanted = new Set(only.filter((s) => !(s === 'lighthouse' && options['no-lighthouse'])));

const OUT = resolve('bench/out');
const BUILDS = { orindal: join(OUT, 'orindal'), baseline: join(OUT, 'baseline'), floor: join(OUT, 'floor') };
// The folder must exist before the first build, because build() writes its log there even when the
// build fails.
mkdirSync(OUT, { recursive: true });
const started = Date.now();
const printed = [];
/**
 * Keeps a copy of each line for report.txt as well as printing it. Progress messages call
 * console.log directly, which keeps them out of the saved report.
 */
const say = (text = '') => {
  printed.push(text);
  console.log(text);
};

// ---------------------------------------------------------------- machine

function chromiumVersion() {
  // An explicit CHROMIUM_PATH comes first, then whatever the shell path finds. A missing binary or
  // a failed call only costs the version text, because this is a label for the report and not a
  // condition for running.
  try {
    const found = process.env['CHROMIUM_PATH'] || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    return execFileSync(found, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}
const machine = {
  cpu: cpus()[0]?.model ?? 'unknown',
  cores: cpus().length,
  memoryGb: Math.round(totalmem() / 2 ** 30),
  node: process.version,
  chromium: chromiumVersion(),
  loadAtStart: loadavg().map((n) => Number(n.toFixed(2))),
};

// ---------------------------------------------------------------- builds

const builds = {};
/**
 * Runs the Angular CLI with the same Node binary and waits for it, so builds go one after another.
 * The outcome lands in builds[name] rather than being thrown: a failed build leaves the scenarios
 * that don't need it free to run.
 */
function build(name, args, cwd, env = process.env) {
  const t0 = Date.now();
  const run = spawnSync(process.execPath, [resolve('node_modules/@angular/cli/bin/ng.js'), ...args], {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Either stream can be null when the process could not be started, hence the empty fallbacks.
  // The status is then null too, which counts as a failed build below.
  writeFileSync(join(OUT, `${name}-build.log`), (run.stdout ?? '') + (run.stderr ?? ''));
  builds[name] = { seconds: Math.round((Date.now() - t0) / 1000), ok: run.status === 0 };
  if (run.status !== 0) builds[name].error = `ng build ended ${run.status}; see bench/out/${name}-build.log`;
}
if (!options['skip-build']) {
  console.log('Building the baseline app and Orindal (production) into bench/out/ ...');
  // Both as npm run build builds the app (the same chunk optimiser), so the yardstick is built alike.
  build(
    'baseline',
    ['build', '--stats-json', '--output-path', BUILDS.baseline],
    resolve('bench/baseline'),
    productionBuildEnv(),
  );
  // The floor: the landing screen's Ionic elements and five static cards in a bare app, built alike.
  build(
    'floor',
    ['build', '--stats-json', '--output-path', BUILDS.floor],
    resolve('bench/floor'),
    productionBuildEnv(),
  );
  // Never www/: that folder is the operator's.
  build('orindal', ['build', '--stats-json', '--output-path', BUILDS.orindal], resolve('.'), productionBuildEnv());
  // Works on the finished output, so it has to follow the build and is passed over when that
  // failed. With --skip-build this step does not run either, and the folder is used as it stands.
  if (builds.orindal?.ok !== false) addStartupPreloads(BUILDS.orindal);
}
/**
 * The builder may put the site in a browser/ subfolder or straight into the output folder. The
 * place of index.html decides, so both layouts can be measured.
 */
const browserRoot = (out) => (existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out);
/**
 * Needs both an index.html and no failed build in this run. The second test stops an older output
 * left in the folder from being measured as if it were new; with --skip-build there is no entry in
 * builds, so the file alone decides.
 */
const built = (name) => existsSync(join(browserRoot(BUILDS[name]), 'index.html')) && builds[name]?.ok !== false;

// ---------------------------------------------------------------- sizes

function sizes(out) {
  // Angular 22 names the file after the browser build; older builders wrote stats.json.
  const statsFile =
    [join(out, 'browser-stats.json'), join(out, 'stats.json')].find(existsSync) ?? join(out, 'stats.json');
  if (!existsSync(statsFile)) return { error: `no ${statsFile}` };
  const root = browserRoot(out);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  // The entry chunks (main, polyfills) and all they import statically load before the app runs;
  // lazy screens are entry points too in stats.json, so pick the two by name.
  const isEntry = (name) => {
    const entry = outputs[name].entryPoint ?? '';
    return name.endsWith('.js') && (entry.endsWith('src/main.ts') || entry.startsWith('angular:polyfills'));
  };
  // Orindal's start-up script imports the app itself at once (src/app/app.boot.ts): that chunk and
  // all it imports load before the app runs too.
  const startsAtOnce = (name) => Object.keys(outputs[name].inputs ?? {}).some((i) => i.endsWith('src/app/app.boot.ts'));
  // Starts from the entry chunks and the boot chunk and follows their static imports. The
  // resulting set is the dividing line for all the figures below: a script in it is initial, and
  // any other script is lazy.
  const initial = staticallyImported(
    outputs,
    Object.keys(outputs).filter((name) => name.endsWith('.js') && (isEntry(name) || startsAtOnce(name))),
  );
  // Looks for the file in the site root, then the output folder, then the working directory,
  // because the names in the stats may be relative to any of them. A file found nowhere counts as
  // zero bytes. Only the last part of the name is kept, which the check against index.html relies
  // on.
  const measure = (name) => {
    const file = [join(root, name), join(out, name), resolve(name)].find((f) => existsSync(f));
    const bytes = file ? readFileSync(file) : Buffer.alloc(0);
    return { file: name.split('/').pop(), raw: bytes.length, gzip: file ? gzipSync(bytes, { level: 9 }).length : 0 };
  };
  const sum = (rows) =>
    rows.reduce((acc, r) => ({ raw: acc.raw + r.raw, gzip: acc.gzip + r.gzip }), { raw: 0, gzip: 0 });
  const initialJs = [...initial].map(measure).sort((a, b) => b.raw - a.raw);
  // A module bundled into more than one output file is downloaded and run twice.
  const homes = new Map();
  // Maps each source module to the scripts that hold some of its code. Inputs with zero bytes in
  // an output are skipped, as nothing of them is downloaded there. A module listed under two or
  // more scripts ends up in inTwoBundles.
  for (const name of Object.keys(outputs).filter((n) => n.endsWith('.js')))
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs ?? {}))
      if (bytesInOutput > 0) homes.set(input, [...(homes.get(input) ?? []), name]);
  const inTwoBundles = [...homes].filter(([, names]) => names.length > 1).map(([input]) => input);
  const modules = new Map();
  const packages = new Map();
  for (const name of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs ?? {})) {
      modules.set(input, (modules.get(input) ?? 0) + bytesInOutput);
      const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? input.split('/').slice(0, 2).join('/');
      packages.set(pkg, (packages.get(pkg) ?? 0) + bytesInOutput);
    }
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, bytes]) => ({ name, bytes }));
  const initialCss = Object.keys(outputs)
    .filter((n) => n.endsWith('.css') && (outputs[n].entryPoint ?? '').startsWith('angular:styles'))
    .map(measure);
  const lazyJs = Object.keys(outputs)
    .filter((n) => n.endsWith('.js') && !initial.has(n))
    .map(measure);
  // Cross-check: every script and module preload of index.html is counted as initial.
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  // The check goes one way: a script named in index.html but missing from the initial set makes
  // indexHtmlAgrees false. An initial chunk that index.html does not name is no disagreement,
  // since another chunk may import it.
  const loaded = [...index.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const names = new Set(initialJs.map((r) => r.file));
  return {
    initialJs: {
      ...sum(initialJs),
      chunks: initialJs.length,
      files: initialJs,
      indexHtmlAgrees: loaded.every((n) => names.has(n)),
    },
    initialCss: { ...sum(initialCss), files: initialCss },
    lazyJs: { ...sum(lazyJs), chunks: lazyJs.length },
    inTwoBundles,
    topModules: top(modules, 15),
    topPackages: top(packages, 10),
  };
}

// ---------------------------------------------------------------- scenarios

/** Runs one scenario in a process of its own and reads its BENCH-RESULT line. */
function scenario(name, script, args, limitMs, nodeFlags = []) {
  // Resolves with an object whether or not the scenario worked. A timeout, a crash or unreadable
  // output becomes { error }, so one failed scenario does not stop the ones after it, and failed()
  // later prints the reason in place of a table.
  return new Promise((done) => {
    const t0 = Date.now();
    console.log(`\nRunning ${name} ...`);
    const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', script, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk.toString()));
    // Its own process group, so its browsers go with it if it overruns.
    const timer = setTimeout(() => {
      try {
        // The minus sign sends the signal to the whole process group, which exists because the
        // child was started detached. Signalling the child's own id would leave the browsers it
        // launched running and loading the machine for the next scenario.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, limitMs);
    // Waits for close and not exit, because close comes after the output streams have ended. On
    // exit the result line might still be on its way and the text collected in out could be cut
    // short.
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith('BENCH-RESULT '));
      let result;
      try {
        result = line ? JSON.parse(line.slice('BENCH-RESULT '.length)) : null;
      } catch {
        result = null;
      }
      // A readable result line counts whatever the exit code was. Only without one is a reason
      // made up from the signal or code: a SIGKILL with a limit of 240,000 ms reads as "stopped
      // after 4 min".
      if (!result) {
        const why =
          signal === 'SIGKILL'
            ? `stopped after ${Math.round(limitMs / 60000)} min`
            : `ended ${code ?? signal} without a result`;
        result = { error: why };
      }
      result.wallSeconds = Math.round((Date.now() - t0) / 1000);
      done(result);
    });
  });
}

/**
 * Holds machine and builds by reference. Fields set on them later, such as the load average at the
 * end, therefore reach results.json without being copied in.
 */
const results = {
  measuredAt: new Date().toISOString(),
  machine,
  options: { runs: RUNS, lighthouseRuns: LH_RUNS, items: ITEMS },
  builds,
};
/**
 * Besides answering, it leaves an error under the scenario's key when a build is missing. The
 * table section further down finds that error and prints it, so the scenario shows up as not
 * measured instead of vanishing.
 */
const needBoth = (what) => {
  if (built('orindal') && built('baseline')) return true;
  results[what] = { error: 'a build is missing (see bench/out/*-build.log, or drop --skip-build)' };
  return false;
};

if (wanted.has('size')) {
  results.size = {
    orindal: built('orindal') ? sizes(BUILDS.orindal) : { error: 'not built' },
    baseline: built('baseline') ? sizes(BUILDS.baseline) : { error: 'not built' },
  };
}
const pair = ['--orindal', BUILDS.orindal, '--baseline', BUILDS.baseline];
if (wanted.has('startup') && needBoth('startup')) {
  // The floor app is an extra yardstick, not a requirement. Without its build the scenario runs
  // with the two main apps, and the floor rows are left out of the start-up table.
  const floor = built('floor') ? ['--floor', BUILDS.floor] : [];
  // Each scenario is awaited before the next starts. Running two at once would have them compete
  // for the processor and spoil each other's timings.
  results.startup = await scenario(
    'start-up',
    'bench/startup.ts',
    [...pair, ...floor, '--runs', String(RUNS)],
    10 * 60_000,
  );
}
if (wanted.has('taps') && needBoth('taps')) {
  results.taps = await scenario('taps', 'bench/taps.ts', [...pair, '--runs', String(RUNS)], 15 * 60_000);
}
if (wanted.has('longlist')) {
  if (built('orindal')) {
    results.longList = await scenario(
      'long list',
      'bench/longlist.ts',
      ['--orindal', BUILDS.orindal, '--items', String(ITEMS)],
      8 * 60_000,
    );
  } else results.longList = { error: 'Orindal is not built' };
}
if (wanted.has('merge')) {
  // The flag makes the global gc function available, which the merge bench calls before each run
  // if it is there. This scenario reads no build output, so it runs even when every build failed.
  results.merge = await scenario('merge', 'bench/merge.ts', [], 4 * 60_000, ['--expose-gc']);
}
if (wanted.has('lighthouse') && needBoth('lighthouse')) {
  results.lighthouse = await scenario(
    'Lighthouse',
    'bench/lighthouse.ts',
    [
      ...pair,
      '--runs',
      String(LH_RUNS),
      '--save',
      join(OUT, 'lighthouse'),
      ...(options['lighthouse-http1'] ? ['--http1'] : []),
    ],
    8 * 60_000,
  );
}
machine.loadAtEnd = loadavg().map((n) => Number(n.toFixed(2)));
results.seconds = Math.round((Date.now() - started) / 1000);

// ---------------------------------------------------------------- tables

const goals = [];
/** Records a goal and gives the figure's text, marked when it falls short. */
function goal(what, value, ok, target, text) {
  // A goal has three outcomes. A known value is met or short, and a missing one or NaN is stored
  // as met: null and shown as a dash, whatever ok says. A ratio of 1.31 against 1.25 thus gives
  // "1.31× short", while a ratio that could not be worked out is not held against the app.
  const known = value !== null && value !== undefined && !Number.isNaN(value);
  goals.push({ what, value: known ? value : null, target, met: known ? ok : null });
  return known ? (ok ? text : `${text} short`) : '–';
}
/**
 * Counts 1,000 bytes to the kB, in step with the 160,000 byte limit that is shown as 160 kB. The
 * page weight in the Lighthouse table divides by 1,024 and says KiB, so the two can't be compared
 * digit for digit.
 */
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => (n === null || n === undefined ? '–' : `${Math.round(n)} ms`);
const sec = (n) => (n === null || n === undefined ? '–' : `${(n / 1000).toFixed(2)} s`);
const times = (n) => (n === null || n === undefined ? '–' : `${n.toFixed(2)}×`);

function table(header, body) {
  const all = [header, ...body];
  // Each column is as wide as its longest cell, header included. The first column holds labels and
  // is padded on the right; the others hold figures and are padded on the left so that they line
  // up at their ends.
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  const line = (r) =>
    r
      .map((c, i) => (i === 0 ? String(c ?? '').padEnd(widths[i]) : String(c ?? '').padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
/**
 * True means the section should be skipped. It prints a reason when the result carries an error
 * and stays silent when there is no result at all. Callers test wanted first, so scenarios nobody
 * asked for print nothing.
 */
const failed = (what, r) => {
  if (!r) return true;
  if (r.error) {
    say(`\n${what}: not measured: ${r.error}`);
    return true;
  }
  return false;
};

say(`Orindal bench, ${results.measuredAt.slice(0, 16).replace('T', ' ')} UTC`);
say(
  `Machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGb} GB; Node ${machine.node}; ${machine.chromium}`,
);
say(
  `Load average at start ${machine.loadAtStart.join(' / ')}, at end ${machine.loadAtEnd.join(' / ')} (a shared machine: compare figures within one run)`,
);
for (const [name, b] of Object.entries(builds)) if (b.error) say(`Build ${name}: ${b.error}`);

if (wanted.has('size') && results.size) {
  const { orindal: o, baseline: b } = results.size;
  if (!failed('Build size (Orindal)', o)) {
    // A missing baseline does not hide Orindal's own sizes: its columns fall back to dashes, and
    // the size goal has a fixed limit that needs no baseline.
    const bs = b && !b.error ? b : null;
    say('\nBuild size (production builds; gzip level 9 of the files, from stats.json)\n');
    say(
      table(
        ['', 'Orindal raw', 'Orindal gzip', 'baseline raw', 'baseline gzip', 'goal'],
        [
          [
            `initial JS (${o.initialJs.chunks} / ${bs?.initialJs.chunks ?? '–'} chunks)`,
            kb(o.initialJs.raw),
            goal(
              'initial JS gzip (kB)',
              o.initialJs.gzip / 1000,
              o.initialJs.gzip <= 160_000,
              '≤ 160 kB',
              kb(o.initialJs.gzip),
            ),
            bs ? kb(bs.initialJs.raw) : '–',
            bs ? kb(bs.initialJs.gzip) : '–',
            '≤ 160 kB gzip',
          ],
          [
            'initial CSS',
            kb(o.initialCss.raw),
            kb(o.initialCss.gzip),
            bs ? kb(bs.initialCss.raw) : '–',
            bs ? kb(bs.initialCss.gzip) : '–',
            '',
          ],
          [
            `lazy JS (${o.lazyJs.chunks} / ${bs?.lazyJs.chunks ?? '–'} chunks)`,
            kb(o.lazyJs.raw),
            kb(o.lazyJs.gzip),
            bs ? kb(bs.lazyJs.raw) : '–',
            bs ? kb(bs.lazyJs.gzip) : '–',
            '',
          ],
        ],
      ),
    );
    say(
      `  modules compiled into more than one bundle: ${goal('modules in more than one bundle', o.inTwoBundles.length, o.inTwoBundles.length === 0, '0', String(o.inTwoBundles.length))}${o.inTwoBundles.length ? ` (${o.inTwoBundles.slice(0, 8).join(', ')})` : ''} (goal 0)`,
    );
    if (!o.initialJs.indexHtmlAgrees)
      say('  note: index.html loads a script that stats.json does not count as initial');
    say("\nTop modules of Orindal's initial JS (minified bytes in the output, before gzip)\n");
    say(
      table(
        ['module', 'bytes'],
        o.topModules.map((m) => [m.name, kb(m.bytes)]),
      ),
    );
    say("\nOrindal's initial JS by package\n");
    say(
      table(
        ['package', 'bytes'],
        o.topPackages.map((m) => [m.name, kb(m.bytes)]),
      ),
    );
  }
}

if (wanted.has('startup') && !failed('Start-up', results.startup)) {
  const s = results.startup;
  // Finds the one measurement for an app, processor slowdown and added delay. It gives undefined
  // for a combination that was not run, which the cells and ratios below turn into a dash.
  const cond = (app, cpu, latencyMs) =>
    s.conditions.find((c) => c.app === app && c.cpu === cpu && c.latencyMs === latencyMs);
  // The columns and delays come from the measured conditions and not from a fixed list, so a
  // change to what the start-up scenario measures changes the table with it. Only Orindal's delays
  // are taken, as the other apps are looked up at 0 ms.
  const cpuList = [...new Set(s.conditions.map((c) => c.cpu))];
  const latencies = [...new Set(s.conditions.filter((c) => c.app === 'orindal').map((c) => c.latencyMs))];
  const cell = (c, key) => {
    if (!c || c[key] === null) return '–';
    const range = { fcpMs: c.fcpRangeMs, tabsMs: c.tabsRangeMs, firstCardMs: c.firstCardRangeMs }[key];
    return `${ms(c[key])} (${range ? range.map(Math.round).join('–') : '–'})`;
  };
  const lat = (l) => (l === 0 ? 'Data API at 0 ms' : `Data API at +${l} ms`);
  // One figure over another, where both were measured.
  const over = (a, b) => (a && b ? times(a / b) : '–');
  say(
    `\nStart-up (Chromium, 390×844 phone, fresh context per run; median of ${s.runsEach} after a warm-up, range in brackets; interleaved)\n`,
  );
  const rows = [['blank baseline app: FCP', ...cpuList.map((cpu) => cell(cond('baseline', cpu, 0), 'fcpMs'))]];
  for (const l of latencies) {
    rows.push([`Orindal, ${lat(l)}: FCP`, ...cpuList.map((cpu) => cell(cond('orindal', cpu, l), 'fcpMs'))]);
    rows.push([
      `Orindal, ${lat(l)}: the bar and tabs painted`,
      ...cpuList.map((cpu) => cell(cond('orindal', cpu, l), 'tabsMs')),
    ]);
    rows.push([
      `Orindal, ${lat(l)}: the app's first playlist card`,
      ...cpuList.map((cpu) => cell(cond('orindal', cpu, l), 'firstCardMs')),
    ]);
  }
  // The same build with its static shell cut out of index.html: the app's own bar and tabs.
  const bare = (cpu) => cond('orindal-no-shell', cpu, 0);
  if (cpuList.some(bare)) {
    rows.push([
      `Orindal without the static shell, ${lat(0)}: the bar and tabs painted`,
      ...cpuList.map((cpu) => cell(bare(cpu), 'tabsMs')),
    ]);
    rows.push([
      `Orindal without the static shell, ${lat(0)}: the app's first playlist card`,
      ...cpuList.map((cpu) => cell(bare(cpu), 'firstCardMs')),
    ]);
  }
  rows.push([
    `the bar and tabs ÷ baseline FCP, ${lat(0)} (goal ≤ 1.0×)`,
    ...cpuList.map((cpu) => {
      const o = cond('orindal', cpu, 0);
      const b = cond('baseline', cpu, 0);
      // Both figures come from the same processor slowdown. Tabs at 450 ms against a baseline
      // paint of 500 ms give 0.90×, which meets the goal; if either is missing the ratio is null
      // and the goal is recorded as not measured.
      const ratio = o?.tabsMs && b?.fcpMs ? o.tabsMs / b.fcpMs : null;
      return goal(
        `the bar and tabs ÷ baseline FCP, CPU×${cpu}, ${lat(0)}`,
        ratio,
        ratio !== null && ratio <= 1,
        '≤ 1.0×',
        times(ratio),
      );
    }),
  ]);
  if (cpuList.some(bare)) {
    rows.push([
      `  without the static shell, ÷ baseline FCP`,
      ...cpuList.map((cpu) => {
        const b = cond('baseline', cpu, 0);
        return over(bare(cpu)?.tabsMs, b?.fcpMs);
      }),
    ]);
    rows.push([
      `  the first card with the shell ÷ without it, ${lat(0)}`,
      ...cpuList.map((cpu) => {
        const o = cond('orindal', cpu, 0);
        return over(o?.firstCardMs, bare(cpu)?.firstCardMs);
      }),
    ]);
  }
  for (const l of latencies) {
    rows.push([
      `first card ÷ baseline FCP, ${lat(l)} (goal ≤ 1.25×)`,
      ...cpuList.map((cpu) => {
        const o = cond('orindal', cpu, l);
        const b = cond('baseline', cpu, 0);
        // The divisor is the baseline's paint at 0 ms for every delay, so added delay counts fully
        // against the card. With a baseline of 500 ms the card has 625 ms to meet 1.25×, whether
        // the Data API is slowed or not.
        const ratio = o?.firstCardMs && b?.fcpMs ? o.firstCardMs / b.fcpMs : null;
        return goal(
          `first card ÷ baseline FCP, CPU×${cpu}, ${lat(l)}`,
          ratio,
          ratio !== null && ratio <= 1.25,
          '≤ 1.25×',
          times(ratio),
        );
      }),
    ]);
  }
  // For reference: the blank app's paint plus the added round trip, which a card waiting for
  // Angular to start and then for its answer could not beat.
  for (const l of latencies.filter((n) => n > 0)) {
    rows.push([
      `  blank paint plus the ${l} ms round trip, ÷ blank paint`,
      ...cpuList.map((cpu) => {
        const b = cond('baseline', cpu, 0);
        // With a blank paint of 500 ms and a round trip of 150 ms this gives 650 / 500 = 1.30×,
        // which is already beyond 1.25×. It is shown without a goal, as a scale for reading the
        // rows above.
        return b?.fcpMs ? times((b.fcpMs + l) / b.fcpMs) : '–';
      }),
    ]);
  }
  // What the stack itself takes to show this screen, against which the 1.25× can be read.
  const floorOf = (cpu) => cond('floor', cpu, 0);
  if (cpuList.some(floorOf)) {
    rows.push([
      'the floor app (the same Ionic elements, five static cards): its first card',
      ...cpuList.map((cpu) => cell(floorOf(cpu), 'firstCardMs')),
    ]);
    rows.push([
      "  the floor's first card ÷ baseline FCP",
      ...cpuList.map((cpu) => {
        const b = cond('baseline', cpu, 0);
        return over(floorOf(cpu)?.firstCardMs, b?.fcpMs);
      }),
    ]);
    rows.push([
      `  Orindal's first card ÷ the floor's, ${lat(0)}`,
      ...cpuList.map((cpu) => {
        const o = cond('orindal', cpu, 0);
        return over(o?.firstCardMs, floorOf(cpu)?.firstCardMs);
      }),
    ]);
  }
  say(table(['', ...cpuList.map((c) => `CPU×${c}`)], rows));
  const failures = s.conditions.filter((c) => c.failed > 0);
  for (const c of failures)
    say(`  ${c.app} CPU×${c.cpu} ${lat(c.latencyMs)}: ${c.failed} run(s) failed: ${c.errors.join('; ')}`);

  say(
    '\nRequests on the way (Orindal; medians; the first screen has settled 1.5 s after its first card and its last Data API request)\n',
  );
  const heads = [];
  const cols = [];
  // Fills heads and cols side by side, so an index means the same condition in both. The request
  // table and the list of paths depend on that match; an entry in cols may be undefined when the
  // condition was not measured.
  for (const cpu of cpuList)
    for (const l of latencies) {
      heads.push(`CPU×${cpu} ${l === 0 ? '0 ms' : `+${l} ms`}`);
      cols.push(cond('orindal', cpu, l));
    }
  const num = (n) => (n === null || n === undefined ? '–' : String(n));
  // The figure is a pair, lowest and highest over the runs, shown as one number when they agree.
  // Both ends must be 3, so "3–4" falls short because a single run with an extra request is
  // enough. The highest is the value stored with the goal.
  const settledText = (c) => {
    const r = c?.apiBeforeSettled;
    if (!r) return '–';
    const text = r[0] === r[1] ? String(r[0]) : `${r[0]}–${r[1]}`;
    return goal(
      `Data API requests before the first screen settles, CPU×${c.cpu}, ${lat(c.latencyMs)}`,
      r[1],
      r[0] === 3 && r[1] === 3,
      '= 3',
      text,
    );
  };
  // A condition that was not measured gets a plain dash and adds no goal, whereas a measured
  // condition with a null figure is counted among the goals not measured.
  const offText = (c) =>
    c
      ? goal(
          `image requests for pictures off screen, CPU×${c.cpu}, ${lat(c.latencyMs)}`,
          c.offScreenImagesMax,
          c.offScreenImagesMax === 0,
          '0',
          num(c.offScreenImagesMax),
        )
      : '–';
  say(
    table(
      ['', ...heads, 'goal'],
      [
        ['Data API requests before the first card', ...cols.map((c) => num(c?.apiBeforeCard)), ''],
        ['Data API requests before the first screen settles', ...cols.map(settledText), '= 3'],
        ['all requests before the first card', ...cols.map((c) => num(c?.requestsBeforeCard)), ''],
        ['image requests before the first card', ...cols.map((c) => num(c?.imagesBeforeCard)), ''],
        ['image requests before the first screen settles', ...cols.map((c) => num(c?.imagesBeforeSettled)), ''],
        ['  of them for pictures off screen (most in a run)', ...cols.map(offText), '0'],
      ],
    ),
  );
  const places = {};
  // Keeps the highest count for each place over all conditions and does not add them up: 2 in one
  // condition and 5 in another read as 5.
  for (const c of cols)
    for (const [k, v] of Object.entries(c?.offScreenImagesByPlace ?? {})) places[k] = Math.max(places[k] ?? 0, v);
  if (Object.keys(places).length) {
    say(
      `  off-screen pictures by place (most in a run): ${Object.entries(places)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  }
  // The leading 0 covers an empty list, for which Math.max alone would give minus infinity.
  const gone = Math.max(0, ...cols.map((c) => c?.goneImages ?? 0));
  if (gone)
    say(`  not counted as off screen: ${gone} picture(s) shown while waiting and gone since (the empty-state picture)`);
  say('  Data API paths before the first card, in order:');
  for (const [i, c] of cols.entries()) {
    const seqs = c?.apiBeforeCardPaths ?? [];
    // Each entry is one order of requests together with the number of runs that showed it, so
    // several entries for one condition mean that the order varied between runs.
    const text = seqs
      .map((q) => `${q.paths.map((p) => p.replace('/youtube/v3/', '')).join(' → ') || '(none)'} (${q.times}×)`)
      .join('; ');
    say(`    ${heads[i]}: ${text || '–'}`);
  }
}

if (wanted.has('taps') && !failed('Taps', results.taps)) {
  const t = results.taps;
  const cpuList = [...new Set(t.rows.map((r) => r.cpu))];
  for (const cpu of cpuList) {
    // The baseline's first real step at this slowdown is the yardstick for each of Orindal's taps.
    // Rows with the step (run) are kept out here and in the table, but their errors still print
    // below it, because that loop does not look at the step.
    const base = t.rows.find((r) => r.app === 'baseline' && r.cpu === cpu && r.step !== '(run)');
    say(
      `\nTaps at CPU×${cpu} (Event Timing: INP is the longest event of the interaction; content is on screen and still; median of ${t.runsEach}, range in brackets)\n`,
    );
    const range = (r, k) => (r?.[k] ? ` (${r[k].join('–')})` : '');
    const body = t.rows
      .filter((r) => r.app === 'orindal' && r.cpu === cpu && r.step !== '(run)')
      .map((r) => {
        // A tap that shows its content in 300 ms against 250 ms in the blank app gives 1.20× and
        // meets the goal. The baseline's own row is added last as a fixed 1.00× and records no
        // goals.
        const ratio = r.contentMs && base?.contentMs ? r.contentMs / base.contentMs : null;
        return [
          r.step,
          goal(`INP, ${r.step}, CPU×${cpu}`, r.inpMs, r.inpMs !== null && r.inpMs <= 100, '≤ 100 ms', ms(r.inpMs)) +
            range(r, 'inpRangeMs'),
          ms(r.contentMs) + range(r, 'contentRangeMs'),
          goal(
            `tap to content ÷ the blank app's modal list, ${r.step}, CPU×${cpu}`,
            ratio,
            ratio !== null && ratio <= 1.25,
            '≤ 1.25×',
            times(ratio),
          ),
        ];
      });
    if (base)
      body.push([
        `blank app: ${base.step}`,
        ms(base.inpMs) + range(base, 'inpRangeMs'),
        ms(base.contentMs) + range(base, 'contentRangeMs'),
        '1.00×',
      ]);
    say(table(['tap', 'INP (goal ≤ 100 ms)', 'tap to content', '÷ blank modal (goal ≤ 1.25×)'], body));
    for (const r of t.rows.filter((x) => x.cpu === cpu && x.errors.length))
      say(`  ${r.app}: ${r.errors.length} run(s) failed: ${r.errors.join('; ')}`);
  }
}

if (wanted.has('longlist') && !failed('Long list', results.longList)) {
  const l = results.longList;
  const by = Object.fromEntries(l.results.map((r) => [r.cpu, r]));
  const cpuList = l.results.map((r) => r.cpu);
  say(
    `\nLong list (the "Surah's" tab, a fixed playlist of ${l.items}, scrolled to the end in pages of ${l.pageSize}, then one pass over it)\n`,
  );
  for (const r of l.results) if (r.error) say(`  CPU×${r.cpu}: not measured: ${r.error}`);
  const ok = (cpu) => (by[cpu] && !by[cpu].error ? by[cpu] : null);
  // Calls the given function only for a slowdown that was measured, so the rows below can read
  // nested fields without checking them. A failed one gives a dash and, as the function is not
  // called, leaves no goal behind.
  const col = (f) => cpuList.map((cpu) => (ok(cpu) ? f(ok(cpu), cpu) : '–'));
  // The limits are looser from a fourfold slowdown upwards, where the same work takes longer. A
  // longest task of 120 ms is met at CPU×4 and short at CPU×1.
  const taskLimit = (cpu) => (cpu >= 4 ? 200 : 50);
  const frameLimit = (cpu) => (cpu >= 4 ? 33 : 17);
  // Frame times come in whole 60 Hz frames with a little jitter: two frames (33.3–33.4 ms) meet ≤ 33 ms.
  const FRAME_JITTER_MS = 0.5;
  const f3 = (f) => `${f.p50Ms} / ${f.p95Ms} / ${f.maxMs} ms`;
  say(
    table(
      ['', ...cpuList.map((c) => `CPU×${c}`), 'goal'],
      [
        ['Data API pages asked for (first at start-up)', ...col((r) => `${r.pages}`), ''],
        ['time to the end of the list', ...col((r) => `${r.loadSeconds} s`), ''],
        ['long tasks while pages land: count', ...col((r) => String(r.whileLoading.longTasks.count)), ''],
        ['  total', ...col((r) => ms(r.whileLoading.longTasks.totalMs)), ''],
        [
          '  longest',
          ...col((r, cpu) =>
            goal(
              `longest task while a page lands, CPU×${cpu}`,
              r.whileLoading.longTasks.longestMs,
              r.whileLoading.longTasks.longestMs <= taskLimit(cpu),
              `≤ ${taskLimit(cpu)} ms`,
              ms(r.whileLoading.longTasks.longestMs),
            ),
          ),
          '×4 ≤ 200 ms, ×1 ≤ 50 ms',
        ],
        [
          'long animation frames while loading: count, longest',
          ...col(
            (r) => `${r.whileLoading.longAnimationFrames.count}, ${ms(r.whileLoading.longAnimationFrames.longestMs)}`,
          ),
          '',
        ],
        ['frames while loading: p50 / p95 / max', ...col((r) => f3(r.whileLoading.frames)), ''],
        [
          `phone (390×844, DPR 2, touch), ${ok(cpuList[0])?.pass.pxPerFrame ?? '–'} px a frame: p50 / p95 / max`,
          ...col((r, cpu) =>
            goal(
              `frame p95 over a full pass, CPU×${cpu}`,
              r.pass.frames.p95Ms,
              r.pass.frames.p95Ms <= frameLimit(cpu) + FRAME_JITTER_MS,
              `≤ ${frameLimit(cpu)} ms`,
              f3(r.pass.frames),
            ),
          ),
          'p95 ×4 ≤ 33 ms, ×1 ≤ 17 ms',
        ],
        [
          '  frames over 50 ms; pass length',
          ...col((r) => `${r.pass.frames.over50Ms}; ${r.pass.heightPx} px in ${r.pass.seconds} s`),
          '',
        ],
        [
          '  long tasks in the pass: count, longest',
          ...col((r) => `${r.pass.longTasks.count}, ${ms(r.pass.longTasks.longestMs)}`),
          '',
        ],
        [
          'JS heap after a GC, list loaded',
          ...col((r, cpu) =>
            goal(
              `JS heap with the list loaded, CPU×${cpu}`,
              r.heapUsedMb,
              r.heapUsedMb <= 60,
              '≤ 60 MB',
              `${r.heapUsedMb} MB`,
            ),
          ),
          '≤ 60 MB',
        ],
        ['DOM: elements in the document', ...col((r) => String(r.dom.elements)), ''],
        ['DOM: nodes counting shadow roots', ...col((r) => String(r.dom.nodesWithShadow)), ''],
      ],
    ),
  );
}

if (wanted.has('merge') && !failed('Merge', results.merge)) {
  const m = results.merge;
  say(
    `\nMerge: building a list in pages of ${m.pageSize} with applyAnswer (Node ${machine.node}, median of the repeats)\n`,
  );
  say(
    table(
      ['list size', 'pages', 'repeats', 'building to N', 'per record', 'the last page (N−50 → N)'],
      m.rows.map((r) => [
        String(r.size),
        String(r.pages),
        String(r.repeats),
        `${r.buildMs} ms`,
        `${r.perRecordNs} ns`,
        `${r.lastMergeMs} ms`,
      ]),
    ),
  );
  // Fewer entries kept than the list size means the merge dropped some. The per-record figure
  // still divides by the full size, so such a row would look cheaper than it is and gets a note.
  const lost = m.rows.filter((r) => r.itemsKept !== r.size);
  for (const r of lost) say(`  note: building to ${r.size} kept ${r.itemsKept} entries`);
  const first = m.rows[0];
  const last = m.rows.at(-1);
  // A merge whose cost per record stays level gives about 1×. If each page cost time in proportion
  // to the list so far, going from 1,000 to 100,000 records would push this towards 100×, so the
  // 2× limit tells the two apart with room for noise.
  say(
    `  per record at ${last.size} ÷ at ${first.size}: ${goal('merge per-record cost, largest ÷ smallest list', m.growth, m.growth !== null && m.growth <= 2, '≤ 2×', times(m.growth))} (goal ≤ 2×)`,
  );
}

if (wanted.has('lighthouse') && !failed('Lighthouse', results.lighthouse)) {
  const lh = results.lighthouse;
  const o = lh.orindal;
  const b = lh.baseline;
  say(
    `\nLighthouse 12 (mobile defaults, simulated throttling; median of ${lh.runsEach} runs each, in turn; both served over ${lh.served ?? 'HTTP/1.1'})\n`,
  );
  for (const [name, r] of [
    ['Orindal', o],
    ['baseline', b],
  ])
    if (r.failed) say(`  ${name}: ${r.failed} run(s) failed: ${r.errors.join('; ')}`);
  // Reads one of Orindal's category scores, which are compared with 100. The performance goal asks
  // for two things at once: 95 or more, and strictly more than the baseline, where the second part
  // is waived if the baseline has no score.
  const score = (c) => o.scores[c];
  const perf = score('performance');
  const lcpRatio = o.metrics.lcpMs && b.metrics.lcpMs ? o.metrics.lcpMs / b.metrics.lcpMs : null;
  // Zero blocking time is a real and good result, so Orindal's figure is tested by type: 0 against
  // 80 ms gives 0.00×. The baseline is the divisor, so a zero there leaves the ratio unknown and
  // the goal not measured.
  const tbtRatio = typeof o.metrics.tbtMs === 'number' && b.metrics.tbtMs ? o.metrics.tbtMs / b.metrics.tbtMs : null;
  say(
    table(
      ['', 'Orindal /', 'blank baseline', 'goal'],
      [
        [
          'Performance',
          goal(
            'Lighthouse performance',
            perf,
            perf !== null && perf >= 95 && (b.scores.performance === null || perf > b.scores.performance),
            '≥ 95 and above the baseline',
            String(perf),
          ),
          String(b.scores.performance ?? '–'),
          '≥ 95, above the baseline',
        ],
        ...[
          ['Accessibility', 'accessibility'],
          ['Best practices', 'best-practices'],
          ['SEO', 'seo'],
        ].map(([label, c]) => [
          label,
          goal(`Lighthouse ${label.toLowerCase()}`, score(c), score(c) === 100, '100', String(score(c))),
          String(b.scores[c] ?? '–'),
          '100',
        ]),
        ['FCP', sec(o.metrics.fcpMs), sec(b.metrics.fcpMs), ''],
        ['LCP', `${sec(o.metrics.lcpMs)} (${times(lcpRatio)})`, sec(b.metrics.lcpMs), ''],
        [
          'Total blocking time',
          goal(
            'Lighthouse TBT ÷ baseline TBT',
            tbtRatio,
            tbtRatio !== null && tbtRatio <= 1.5,
            '≤ 1.5×',
            `${ms(o.metrics.tbtMs)} (${times(tbtRatio)})`,
          ),
          ms(b.metrics.tbtMs),
          '≤ 1.5× the baseline',
        ],
        [
          'CLS',
          goal('Lighthouse CLS', o.metrics.cls, o.metrics.cls === 0, '0', String(o.metrics.cls)),
          String(b.metrics.cls ?? '–'),
          '0',
        ],
        ['Speed Index', sec(o.metrics.speedIndexMs), sec(b.metrics.speedIndexMs), ''],
        [
          'page weight',
          `${Math.round(o.metrics.bytes / 1024)} KiB, ${o.requests} req., ${o.metrics.domElements} DOM el.`,
          `${Math.round(b.metrics.bytes / 1024)} KiB, ${b.requests} req., ${b.metrics.domElements} DOM el.`,
          '',
        ],
      ],
    ),
  );
  if (o.longTasks?.length)
    say(
      `  Orindal's long tasks (simulated, the median run): ${o.longTasks
        .map((t) => `${t.durationMs} ms at ${sec(t.startMs)} (${t.file})`)
        .join(', ')}`,
    );
  if (o.failing.length) say(`  Orindal below full marks: ${o.failing.join(', ')}`);
  if (b.failing.length) say(`  baseline below full marks: ${b.failing.join(', ')}`);
  // Strips the attributes Angular adds for scoped styles and swaps the local address and port for
  // a plain name, so the line shows the element itself and reads the same whichever port served
  // it.
  if (o.lcpElement)
    say(
      `  Orindal's LCP element: ${o.lcpElement.replace(/ _ngcontent-[^=]+=""/g, '').replace(/127\.0\.0\.1:\d+/, 'demo-api')}`,
    );
}

// Goals are recorded while the tables are being put together, so the list is complete only here. A
// section added after this point would be missing from the counts below.
results.goals = goals;
/**
 * Tests for false itself, because null marks a goal that could not be measured and belongs in the
 * third count, not among the short ones.
 */
const short = goals.filter((g) => g.met === false);
say(
  `\nGoals: ${goals.filter((g) => g.met).length} met, ${short.length} short, ${goals.filter((g) => g.met === null).length} not measured.`,
);
// Three decimals show narrow misses that the tables round away: a ratio of 1.254 appears there as
// "1.25× short" and here as 1.254.
for (const g of short)
  say(`  short: ${g.what}: ${typeof g.value === 'number' ? Number(g.value.toFixed(3)) : g.value} (goal ${g.target})`);
say(`Bench took ${Math.floor(results.seconds / 60)} min ${results.seconds % 60} s.`);

// Written last so that the goals and timings are in. results.json holds the figures for other
// tools, and report.txt holds the text lines that say() collected.
writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2) + '\n');
writeFileSync(join(OUT, 'report.txt'), printed.join('\n') + '\n');
console.log('\nWrote bench/out/results.json and bench/out/report.txt');
