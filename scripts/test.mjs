// Runs every suite (unit, demo Data API, browser) and ends with one "N passed, N failed" line (", N flaky" after it when a test passed only on its retry).
// --browser runs the browser suites alone (as test:stress does).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PRODUCTION_BUILD_ARGS, addStartupPreloads, productionBuildEnv } from './production-build.mjs';

/** Names and contents of every file under www/, the operator's build, which no suite may touch. */
function fingerprint(dir = 'www') {
  if (!existsSync(dir)) return 'absent';
  const hash = createHash('sha256');
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(`${path}\0`).update(readFileSync(path));
    }
  };
  walk(dir);
  return hash.digest('hex');
}
const wwwBefore = fingerprint();

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Killed from outside (out of memory, for one): said, as no runner reports it.
  if (result.signal) console.error(`${command} ${args.join(' ')} was ended by ${result.signal}.`);
  return result.status ?? 1;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0) };
}

// A flaky test (passed only on its retry, which CI allows) counts as passed and is reported apart.
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, flaky: stats.flaky ?? 0 };
}

// Both browser projects share one build of the app, made once, beside the suites before them rather
// than in each run's setup: the browser tests need not wait for it. Its output is kept for a failure.
const www = process.env['ORINDAL_WWW'] ?? join('e2e', 'out', 'www');
const buildLog = join(out, 'browser-build.log');
const built =
  process.env['E2E_SKIP_BUILD'] === '1'
    ? Promise.resolve(true)
    : new Promise((done) => {
        const log = openSync(buildLog, 'w');
        const build = spawn('npx', ['ng', 'build', ...PRODUCTION_BUILD_ARGS, '--output-path', www], {
          stdio: ['ignore', log, log],
          env: productionBuildEnv(),
        });
        build.on('error', () => done(false));
        build.on('exit', (code) => {
          if (code !== 0) return done(false);
          try {
            addStartupPreloads(www);
            done(true);
          } catch (err) {
            writeFileSync(buildLog, `${readFileSync(buildLog, 'utf8')}\n${err.message}\n`);
            done(false);
          }
        });
        closeSync(log);
      });
let buildShown = false;
async function buildOnce() {
  const ok = await built;
  if (!ok && !buildShown) {
    buildShown = true;
    console.error(`The browser tests' build failed:\n${readFileSync(buildLog, 'utf8')}`);
  }
  return ok;
}

/** One Playwright project, after the build; fast tests first, then the ones that start servers or builds. */
function browser(project, workers) {
  const results = resolve('e2e', 'out', `e2e-${project}.json`);
  return {
    name: `browser (${project})`,
    async code() {
      rmSync(results, { force: true });
      if (!(await buildOnce())) return 1;
      return run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', `--project=${project}`], {
        E2E_SKIP_BUILD: '1',
        E2E_RESULTS: results,
        ...(workers ? { E2E_WORKERS: workers } : {}),
      });
    },
    counts: () => playwrightCounts(results),
  };
}

const suites = [
  {
    name: 'unit',
    code: () =>
      run('npx', [
        'ng',
        'test',
        '--no-watch',
        '--reporters',
        'json',
        '--output-file',
        `${out}/unit.json`,
        '--reporters',
        'default',
      ]),
    counts: () => vitestCounts(`${out}/unit.json`),
  },
  {
    name: 'demo Data API',
    code: () =>
      run('npx', [
        'vitest',
        'run',
        '--config',
        'demo-api/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${out}/demo-api.json`,
      ]),
    counts: () => vitestCounts(`${out}/demo-api.json`),
  },
  {
    // The nginx proxy (deploy/nginx/), run for real in front of the demo Data API.
    name: 'proxy',
    code: () =>
      run('npx', [
        'vitest',
        'run',
        '--config',
        'deploy/nginx/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${out}/proxy.json`,
      ]),
    counts: () => vitestCounts(`${out}/proxy.json`),
  },
  {
    name: 'lint',
    code: () => run('npx', ['ng', 'lint']),
    counts() {
      return this.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    name: 'format',
    code: () => run('npx', ['prettier', '--check', '--log-level', 'warn', '.']),
    counts() {
      return this.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    // Every TypeScript folder outside the app (the app itself is checked by its build and unit tests).
    name: 'type-check',
    code: () => run('npm', ['run', '--silent', 'typecheck']),
    counts() {
      return this.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    // The native projects sync and carry the settings' AdMob app ids.
    name: 'native projects',
    code: () => run('node', ['scripts/check-native.mjs']),
    counts() {
      return this.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    // doctor, start and preview, against the real demo Data API.
    name: 'operator scripts',
    code: () =>
      run('npx', [
        'vitest',
        'run',
        '--config',
        'scripts/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${out}/scripts.json`,
      ]),
    counts: () => vitestCounts(`${out}/scripts.json`),
  },
  browser('fast'),
  browser('slow', process.env['E2E_SLOW_WORKERS'] ?? '2'),
];
const chosen = process.argv.includes('--browser') ? suites.filter((s) => s.name.startsWith('browser')) : suites;

let passed = 0;
let failed = 0;
let flaky = 0;
const lines = [];
for (const suite of chosen) {
  const code = await suite.code();
  suite.status = code;
  const counts = suite.counts() ?? { passed: 0, failed: 0 };
  // A runner that died without failing a test still fails the run.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  flaky += counts.flaky ?? 0;
  const flakyNote = counts.flaky ? `, ${counts.flaky} flaky` : '';
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed${flakyNote}`);
  console.log(`\n${lines.at(-1)}\n`);
}
// The suites build into their own folders: a prebuilt www/ comes out as it went in.
const wwwKept = fingerprint() === wwwBefore;
if (!wwwKept) console.error("www/ changed during the test run: a suite wrote into the operator's build.");
passed += wwwKept ? 1 : 0;
failed += wwwKept ? 0 : 1;
lines.push(`www/ untouched: ${wwwKept ? 1 : 0} passed, ${wwwKept ? 0 : 1} failed`);
console.log(`\n${lines.join('\n')}`);
// The flaky count follows only when there is one, so a green run closes on the plain "N passed, N failed".
console.log(`${passed} passed, ${failed} failed${flaky ? `, ${flaky} flaky` : ''}`);
// A test that needed its retry is a fault to mend, not a pass: the run fails on it.
process.exit(failed === 0 && flaky === 0 ? 0 : 1);
