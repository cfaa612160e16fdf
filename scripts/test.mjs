// Runs every suite (unit, demo Data API, browser) and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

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
    // The native projects sync and carry the settings' AdMob app ids.
    name: 'native projects',
    code: () => run('node', ['scripts/check-native.mjs']),
    counts() {
      return this.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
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
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
