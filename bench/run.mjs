// Benchmarks, measured and printed, never asserted:
//   the initial JS of the production build (raw and gzip, from the build's stats.json), and
//   the time to the first playlist card in Chromium against the demo Data API (median of runs).
// Options: --skip-build (reuse bench/out/www), --no-browser, --runs N (default 5).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const OUT = resolve('bench/out');
const WWW = resolve(process.env['BENCH_WWW'] ?? join(OUT, 'www'));
const RUNS = Math.max(1, Number(option('--runs', '5')) || 5);
mkdirSync(OUT, { recursive: true });

if (!flag('--skip-build')) {
  // Its own output folder, so a bench run never clobbers www/ or a test build.
  execFileSync('npx', ['ng', 'build', '--stats-json', '--output-path', WWW], { stdio: 'inherit' });
}

const statsFile = join(WWW, 'stats.json');
if (!existsSync(statsFile)) {
  console.error(`No ${statsFile}: build with --stats-json first (or drop --skip-build).`);
  process.exit(1);
}
const browserRoot = existsSync(join(WWW, 'browser', 'index.html')) ? join(WWW, 'browser') : WWW;

/** @type {{ outputs: Record<string, { bytes: number, entryPoint?: string, imports?: { path: string, kind: string }[] }> }} */
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
const outputs = stats.outputs;

// The entry chunks (main, polyfills) and all they import statically load before the app runs; lazy
// screens are entry points too in stats.json, so pick the two by name.
const isEntry = (name) => {
  const entry = outputs[name].entryPoint ?? '';
  return name.endsWith('.js') && (entry === 'src/main.ts' || entry.startsWith('angular:polyfills'));
};
const initial = new Set();
const queue = Object.keys(outputs).filter(isEntry);
while (queue.length > 0) {
  const name = queue.shift();
  if (initial.has(name) || !outputs[name]) continue;
  initial.add(name);
  for (const imp of outputs[name].imports ?? []) {
    if (imp.kind === 'import-statement' && imp.path.endsWith('.js')) queue.push(imp.path);
  }
}

function measure(name) {
  // stats.json names outputs relative to the workspace or to the output folder, depending on the build.
  const file = [join(browserRoot, name), resolve(name), join(WWW, name)].find((f) => existsSync(f));
  const bytes = file ? readFileSync(file) : Buffer.alloc(0);
  const base = name.split('/').pop();
  return { file: base, raw: bytes.length, gzip: file ? gzipSync(bytes, { level: 9 }).length : 0 };
}
const sum = (rows) => rows.reduce((acc, r) => ({ raw: acc.raw + r.raw, gzip: acc.gzip + r.gzip }), { raw: 0, gzip: 0 });

const initialJs = [...initial].map(measure).sort((a, b) => b.raw - a.raw);

// What the initial JS is made of, by package (minified bytes before gzip).
const byPackage = new Map();
for (const name of initial) {
  for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs ?? {})) {
    const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? input.split('/').slice(0, 2).join('/');
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytesInOutput);
  }
}
const packages = [...byPackage].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes }));
const initialCss = Object.keys(outputs)
  .filter((n) => n.endsWith('.css') && (outputs[n].entryPoint ?? '').startsWith('angular:styles'))
  .map(measure);
const lazyJs = Object.keys(outputs)
  .filter((n) => n.endsWith('.js') && !initial.has(n))
  .map(measure);

// Cross-check: every script and module preload of index.html is among them (Angular preloads only some).
const index = readFileSync(join(browserRoot, 'index.html'), 'utf8');
const loaded = new Set(
  [...index.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
const initialNames = new Set([...initial].map((n) => n.split('/').pop()));
const sameAsIndex = [...loaded].every((n) => initialNames.has(n));

// kB = 1000 bytes, as ng build prints them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
// Small chunks go on one line, so the table stays short.
const big = initialJs.filter((r) => r.raw >= 5000);
const small = initialJs.filter((r) => r.raw < 5000);
const rows = [
  ...big.map((r) => [r.file, kb(r.raw), kb(r.gzip)]),
  ...(small.length ? [[`(${small.length} smaller initial chunks)`, kb(sum(small).raw), kb(sum(small).gzip)]] : []),
  ['initial JS total', kb(sum(initialJs).raw), kb(sum(initialJs).gzip)],
  ['initial CSS total', kb(sum(initialCss).raw), kb(sum(initialCss).gzip)],
  [`lazy JS (${lazyJs.length} chunks)`, kb(sum(lazyJs).raw), kb(sum(lazyJs).gzip)],
];

function table(header, body) {
  const all = [header, ...body];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

console.log('\nBuild size (production build, from stats.json)\n');
console.log(table(['chunk', 'raw', 'gzip'], rows));
console.log('\nInitial JS by package (minified, before gzip)\n');
console.log(
  table(
    ['package', 'bytes'],
    packages.slice(0, 8).map((p) => [p.name, kb(p.bytes)]),
  ),
);
if (!sameAsIndex) console.log('\n  note: index.html loads a script that stats.json does not count as initial');

let firstCard = null;
if (!flag('--no-browser')) {
  const run = spawnSync('npx', ['tsx', 'bench/first-card.ts', browserRoot, String(RUNS)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const last = (run.stdout ?? '').trim().split('\n').pop() ?? '';
  try {
    firstCard = JSON.parse(last);
  } catch {
    firstCard = { error: `first-card run failed (exit ${run.status})` };
  }
  console.log('\nTime to the first playlist card (Chromium, demo Data API, fresh context per run)\n');
  if (firstCard.error) console.log(`  not measured: ${firstCard.error}`);
  else {
    console.log(
      table(
        ['runs', 'median', 'min', 'max'],
        [
          [
            String(firstCard.runsMs.length),
            `${firstCard.medianMs} ms`,
            `${Math.min(...firstCard.runsMs)} ms`,
            `${Math.max(...firstCard.runsMs)} ms`,
          ],
        ],
      ),
    );
  }
}

const results = {
  measuredAt: new Date().toISOString(),
  build: {
    initialJs: { ...sum(initialJs), files: initialJs, indexHtmlAgrees: sameAsIndex },
    initialJsByPackage: packages,
    initialCss: { ...sum(initialCss), files: initialCss },
    lazyJs: { ...sum(lazyJs), chunks: lazyJs.length },
  },
  firstPlaylistCard: firstCard,
};
writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2) + '\n');
console.log(`\nWrote ${join('bench', 'out', 'results.json')}`);
