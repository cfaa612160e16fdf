// Runs every suite (unit, demo Data API, browser) and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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
  return result.status ?? 1;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0) };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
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
  {
    name: 'browser',
    code: () => run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']),
    counts: () => playwrightCounts('e2e/out/e2e-results.json'),
  },
];

let passed = 0;
let failed = 0;
const lines = [];
for (const suite of suites) {
  if (suite.name === 'browser') rmSync('e2e/out/e2e-results.json', { force: true });
  const code = suite.code();
  suite.status = code;
  const counts = suite.counts() ?? { passed: 0, failed: 0 };
  // A runner that died without failing a test still fails the run.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
}
// The suites build into their own folders: a prebuilt www/ comes out as it went in.
const wwwKept = fingerprint() === wwwBefore;
if (!wwwKept) console.error("www/ changed during the test run: a suite wrote into the operator's build.");
passed += wwwKept ? 1 : 0;
failed += wwwKept ? 0 : 1;
lines.push(`www/ untouched: ${wwwKept ? 1 : 0} passed, ${wwwKept ? 0 : 1} failed`);
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
