// Lighthouse on mobile (its defaults: a mid-range phone, simulated throttling), the app's `/`
// against the demo Data API and the blank baseline app, run in turn. Prints one BENCH-RESULT line.
// Usage: tsx bench/lighthouse.ts --orindal <build> --baseline <build> [--runs 3] [--also <build>] [--save <dir>]
// Both apps are served over HTTPS and HTTP/2, as a real host serves them (Lighthouse's simulated
// network pays a round trip per file on HTTP/1.1's six connections, and none on a warm HTTP/2 one).
// The demo Data API is reached through an HTTPS front (https-front.ts), as the real one is over
// HTTPS with its answers gzipped. --http1 serves them all over plain HTTP/1.1, as before.
// --also runs a second build of the app in the same rounds (before and after a change, interleaved);
// --save keeps each run's whole report in <dir>, to read its details.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoApi } from '../demo-api/server';
import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { browserRoot, errorText, median, report, round, settingsFor } from './common';
import { httpsFront } from './https-front';
import { serveStatic } from '../scripts/static-server.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = ['fcpMs', 'lcpMs', 'tbtMs', 'cls', 'speedIndexMs', 'bytes', 'domElements'] as const;

interface Run {
  app: string;
  scores?: Record<string, number | null>;
  metrics?: Record<string, number | null>;
  requests?: number | null;
  /** Audits below full marks in the categories other than performance. */
  failing?: string[];
  lcpElement?: string | null;
  longTasks?: { file: string; startMs: number; durationMs: number }[];
  error?: string;
}

/** One run in its own process: see lighthouse-once.mjs for why it is plain JavaScript. */
async function once(app: string, url: string, save?: string): Promise<Run> {
  // The bench's own certificate, made for this run, is not one Chromium knows.
  const flags = [...chromiumArgs, ...(url.startsWith('https:') ? ['--ignore-certificate-errors'] : [])];
  const args = [
    'bench/lighthouse-once.mjs',
    ...(save ? ['--save', save] : []),
    '--url',
    url,
    '--chromium',
    findChromium(),
    ...flags.map((f) => `--flag=${f}`),
  ];
  const out = await new Promise<string>((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('close', () => resolve(text));
  });
  const line = out.split('\n').find((l) => l.startsWith('BENCH-RESULT '));
  if (!line) return { app, error: 'the Lighthouse run printed no result' };
  return { app, ...(JSON.parse(line.slice('BENCH-RESULT '.length)) as Omit<Run, 'app'>) };
}

/** A key and certificate for 127.0.0.1, made for this run only. */
function selfSigned(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function summarise(runs: Run[]) {
  const ok = runs.filter((r) => !r.error);
  const med = (f: (r: Run) => number | null | undefined) =>
    median(ok.map(f).filter((n): n is number => typeof n === 'number'));
  const scores: Record<string, number | null> = {};
  for (const c of CATEGORIES) scores[c] = med((r) => r.scores?.[c]);
  const metrics: Record<string, number | null> = {};
  for (const name of METRICS)
    metrics[name] = round(
      med((r) => r.metrics?.[name]),
      name === 'cls' ? 3 : 0,
    );
  return {
    runs: runs.length,
    failed: runs.length - ok.length,
    errors: [...new Set(runs.filter((r) => r.error).map((r) => r.error))],
    scores,
    metrics,
    requests: med((r) => r.requests),
    failing: [...new Set(ok.flatMap((r) => r.failing ?? []))],
    lcpElement: ok.map((r) => r.lcpElement).find(Boolean) ?? null,
    // The run whose TBT is the median's, for its long tasks.
    longTasks:
      ok.find((r) => round(r.metrics?.['tbtMs'] ?? null) === metrics['tbtMs'])?.longTasks ?? ok[0]?.longTasks ?? [],
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      baseline: { type: 'string' },
      also: { type: 'string' },
      save: { type: 'string' },
      http1: { type: 'boolean', default: false },
      runs: { type: 'string', default: '3' },
    },
  });
  if (!values.orindal || !values.baseline) throw new Error('--orindal and --baseline name the two builds');
  const runs = Math.max(1, Number(values.runs) || 3);
  const t0 = Date.now();
  const api = await startDemoApi({ port: 0 });
  const tls = values.http1 ? undefined : selfSigned();
  // Over HTTPS the Data API is reached as the real one is: over HTTPS too, its answers gzipped.
  const front = tls ? await httpsFront(api.url, tls) : null;
  const app = { settingsText: settingsFor(front?.url ?? api.url), tls };
  const orindal = await serveStatic(browserRoot(values.orindal), app);
  const baseline = await serveStatic(browserRoot(values.baseline), { tls });
  const also = values.also ? await serveStatic(browserRoot(values.also), app) : null;
  if (values.save) mkdirSync(values.save, { recursive: true });
  const saved = (app: string, i: number) =>
    values.save ? join(values.save, `lighthouse-${app}-${i + 1}.json`) : undefined;
  const all: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // The second build goes first in odd rounds, so neither always follows the baseline.
      const apps: [string, string][] = [
        ['orindal', orindal.url],
        ['baseline', baseline.url],
      ];
      if (also) apps.splice(i % 2 === 0 ? 1 : 0, 0, ['also', also.url]);
      for (const [app, url] of apps) all.push(await once(app, url + '/', saved(app, i)));
      process.stderr.write(`  lighthouse: round ${i + 1}/${runs}\n`);
    }
  } finally {
    await Promise.all([orindal.close(), baseline.close(), also?.close(), front?.close()]);
    await api.close();
  }
  report({
    runsEach: runs,
    served: tls ? 'HTTPS, HTTP/2' : 'HTTP/1.1',
    seconds: Math.round((Date.now() - t0) / 1000),
    orindal: summarise(all.filter((r) => r.app === 'orindal')),
    baseline: summarise(all.filter((r) => r.app === 'baseline')),
    ...(also ? { also: summarise(all.filter((r) => r.app === 'also')) } : {}),
    runs: all,
  });
}

main().catch((err: unknown) => {
  report({ error: errorText(err) });
});
