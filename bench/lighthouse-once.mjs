// One Lighthouse run (mobile defaults, simulated throttling) in a Chromium of its own, as
// Lighthouse advises. Plain JavaScript on purpose: Lighthouse sends some of its functions to the
// page as source text, and a TypeScript loader's rewriting of them breaks there.
// Usage: node bench/lighthouse-once.mjs --url URL --chromium PATH [--flag ARG]... [--save FILE]
// Prints one BENCH-RESULT line; --save keeps the whole report (its JSON) for reading its details.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
  bytes: 'total-byte-weight',
  domElements: 'dom-size',
};

/** A script's file name; the page itself, or Lighthouse's own words where a task has no script. */
function fileOf(url) {
  if (!URL.canParse(url)) return url;
  return new URL(url).pathname.split('/').pop() || 'index.html';
}

const report = (result) => console.log('BENCH-RESULT ' + JSON.stringify(result));

function startChrome(chromium, flags) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    '--disable-extensions',
    ...flags,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve({ port: Number(port), child, profile });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it was ready`));
    });
  });
}

async function stopChrome(chrome) {
  if (chrome.child.exitCode === null && chrome.child.signalCode === null) {
    const ended = new Promise((ok) => chrome.child.once('exit', ok));
    chrome.child.kill('SIGTERM');
    await Promise.race([ended, new Promise((ok) => setTimeout(ok, 5000))]);
    if (chrome.child.exitCode === null && chrome.child.signalCode === null) chrome.child.kill('SIGKILL');
  }
  rmSync(chrome.profile, { recursive: true, force: true });
}

async function main() {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      chromium: { type: 'string' },
      flag: { type: 'string', multiple: true, default: [] },
      save: { type: 'string' },
    },
  });
  if (!values.url || !values.chromium) throw new Error('--url and --chromium are needed');
  const chrome = await startChrome(values.chromium, values.flag);
  try {
    const result = await lighthouse(values.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (values.save) writeFileSync(values.save, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {};
    for (const c of CATEGORIES) {
      const s = lhr.categories[c]?.score;
      scores[c] = typeof s === 'number' ? Math.round(s * 100) : null;
    }
    const metrics = {};
    for (const [name, id] of Object.entries(METRICS)) metrics[name] = lhr.audits[id]?.numericValue ?? null;
    const failing = [];
    for (const c of CATEGORIES.filter((name) => name !== 'performance')) {
      for (const ref of lhr.categories[c]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && typeof audit.score === 'number' && audit.score < 1)
          failing.push(`${c}: ${ref.id}`);
      }
    }
    const lcpElement =
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null;
    // What total blocking time counts: the main thread's long tasks, as simulated (CPU×4).
    const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => ({
      file: fileOf(String(t.url)),
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
    }));
    report({
      scores,
      longTasks,
      metrics,
      requests: lhr.audits['network-requests']?.details?.items?.length ?? null,
      failing,
      lcpElement,
      warnings: lhr.runWarnings ?? [],
    });
  } finally {
    await stopChrome(chrome);
  }
}

main().catch((err) => {
  report({ error: err instanceof Error ? err.message.split('\n')[0] : String(err) });
});
