// The browser tests on a machine kept busy: one CPU hog per core, and twice the usual workers.
// A test that passes only on an idle machine waits on the clock somewhere; this is where it shows.
//   npm run test:stress            the browser suites (fast, then slow)
//   npm run test:stress -- --all   every suite, as npm test runs them
// E2E_WORKERS / E2E_SLOW_WORKERS set by hand win over the doubled defaults.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const FAST_WORKERS = 6;
const SLOW_WORKERS = 2;
const cores = availableParallelism();

/** stress-ng (Debian's) if installed, else one busy Node thread per core. Returns a stop function. */
function startHog() {
  const found = spawnSync('stress-ng', ['--version'], { stdio: 'ignore' });
  if (found.status === 0) {
    const hog = spawn('stress-ng', ['--cpu', String(cores), '--quiet'], { stdio: 'ignore' });
    console.log(`CPU hog: stress-ng --cpu ${cores} (pid ${hog.pid})`);
    return () => hog.kill('SIGTERM');
  }
  const loop = 'for (;;) {}';
  const threads = Array.from({ length: cores }, () => new Worker(loop, { eval: true }));
  console.log(`CPU hog: ${cores} busy Node threads (no stress-ng found)`);
  return () => Promise.all(threads.map((t) => t.terminate()));
}

const stop = startHog();
const env = {
  ...process.env,
  E2E_WORKERS: process.env['E2E_WORKERS'] ?? String(FAST_WORKERS * 2),
  E2E_SLOW_WORKERS: process.env['E2E_SLOW_WORKERS'] ?? String(SLOW_WORKERS * 2),
};
const args = ['scripts/test.mjs', ...(process.argv.includes('--all') ? [] : ['--browser'])];
console.log(`Workers: ${env.E2E_WORKERS} fast, ${env.E2E_SLOW_WORKERS} slow`);
const tests = spawn(process.execPath, args, { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => tests.kill(signal));
tests.on('exit', async (code) => {
  await stop();
  process.exit(code ?? 1);
});
