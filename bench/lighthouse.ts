// Lighthouse on mobile (its defaults: a mid-range phone, simulated throttling), the app's `/`
// against the demo Data API and the blank baseline app, run in turn. Prints one BENCH-RESULT line.
// Usage: tsx bench/lighthouse.ts --orindal <build> --baseline <build> [--runs 3]
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { startDemoApi } from '../demo-api/server';
import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { browserRoot, errorText, median, report, round, settingsFor } from './common';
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
  error?: string;
}

/** One run in its own process: see lighthouse-once.mjs for why it is plain JavaScript. */
async function once(app: string, url: string): Promise<Run> {
  const args = [
    'bench/lighthouse-once.mjs',
    '--url',
    url,
    '--chromium',
    findChromium(),
    ...chromiumArgs.map((f) => `--flag=${f}`),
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
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { orindal: { type: 'string' }, baseline: { type: 'string' }, runs: { type: 'string', default: '3' } },
  });
  if (!values.orindal || !values.baseline) throw new Error('--orindal and --baseline name the two builds');
  const runs = Math.max(1, Number(values.runs) || 3);
  const t0 = Date.now();
  const api = await startDemoApi({ port: 0 });
  const orindal = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const baseline = await serveStatic(browserRoot(values.baseline));
  const all: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      all.push(await once('orindal', orindal.url + '/'));
      all.push(await once('baseline', baseline.url + '/'));
      process.stderr.write(`  lighthouse: round ${i + 1}/${runs}\n`);
    }
  } finally {
    await Promise.all([orindal.close(), baseline.close(), api.close()]);
  }
  report({
    runsEach: runs,
    seconds: Math.round((Date.now() - t0) / 1000),
    orindal: summarise(all.filter((r) => r.app === 'orindal')),
    baseline: summarise(all.filter((r) => r.app === 'baseline')),
    runs: all,
  });
}

main().catch((err: unknown) => {
  report({ error: errorText(err) });
});
