// The start-up's long tasks, as Chromium's Long Tasks API reports them, at CPU×N on the bench's
// phone: the app and the blank baseline app in turn, round after round. Blocking time is what
// Lighthouse's total blocking time adds up (each task's time over 50 ms, from the first paint on),
// here in the real browser and not in Lighthouse's simulation; the app's window ends when the
// first screen has settled, the baseline's a second after its first paint. For finding where the
// blocking comes from, next to the Lighthouse figures.
// --latency holds each Data API answer back that long, as a phone's network would.
// Usage: tsx bench/boot-tasks.ts --orindal <build> --baseline <build> [--runs 5] [--cpu 4] [--also <build>] [--latency 0]
import { parseArgs } from 'node:util';
import { startDemoApi } from '../demo-api/server';
import { browserRoot, launch, median, phonePage, round, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';
import type { Browser } from 'playwright-core';

const WATCH = `
(function () {
  var b = (window.__boot = { fcp: null, card: null, tasks: [] });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
      });
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        b.tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  function poll() {
    var card = document.querySelector('page-playlist .playlist-card');
    if (card && card.textContent.trim()) b.card = performance.now();
    else requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
})();
`;

interface Boot {
  fcp: number;
  card: number | null;
  tasks: [number, number][];
}

async function once(browser: Browser, url: string, cpu: number, app: boolean): Promise<Boot> {
  const { context, page } = await phonePage(browser, cpu);
  try {
    await page.addInitScript({ content: WATCH });
    await page.goto(url + '/');
    const read = () => page.evaluate(() => (window as unknown as { __boot: Boot }).__boot);
    await page.waitForFunction(
      (app) => {
        const b = (window as unknown as { __boot: Boot }).__boot;
        return b.fcp !== null && (!app || b.card !== null);
      },
      app,
      { timeout: 60_000, polling: 50 },
    );
    // Settled: no long task for two seconds (the app's late work, the hidden tab, the menu).
    let last = await read();
    for (let quiet = 0; quiet < 20;) {
      await page.waitForTimeout(100);
      const now = await read();
      quiet = now.tasks.length === last.tasks.length ? quiet + 1 : 0;
      last = now;
    }
    return last;
  } finally {
    await context.close();
  }
}

const blocking = (b: Boot, until = Infinity) =>
  b.tasks.filter(([start]) => start >= b.fcp && start < until).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      also: { type: 'string' },
      baseline: { type: 'string' },
      runs: { type: 'string', default: '5' },
      cpu: { type: 'string', default: '4' },
      latency: { type: 'string', default: '0' },
    },
  });
  if (!values.orindal || !values.baseline) throw new Error('--orindal and --baseline name the two builds');
  const runs = Math.max(1, Number(values.runs) || 5);
  const cpu = Number(values.cpu) || 4;
  const api = await startDemoApi({ port: 0 });
  const latencyMs = Number(values.latency) || 0;
  if (latencyMs > 0) api.addFault({ endpoint: '*', delayMs: latencyMs });
  const apps = [
    { name: 'orindal', root: values.orindal },
    ...(values.also ? [{ name: 'also', root: values.also }] : []),
  ];
  const servers = await Promise.all(
    apps.map((a) => serveStatic(browserRoot(a.root), { settingsText: settingsFor(api.url) })),
  );
  const baseline = await serveStatic(browserRoot(values.baseline));
  const browser = await launch();
  const seen: Record<string, Boot[]> = { baseline: [], ...Object.fromEntries(apps.map((a) => [a.name, []])) };
  try {
    for (let r = 0; r <= runs; r++) {
      const b = await once(browser, baseline.url, cpu, false);
      if (r > 0) seen['baseline']!.push(b);
      for (const [i, a] of apps.entries()) {
        const o = await once(browser, servers[i]!.url, cpu, true);
        if (r > 0) seen[a.name]!.push(o);
      }
      process.stderr.write(`  boot tasks x${cpu}: round ${r}/${runs}${r ? '' : ' (warm-up)'}\n`);
    }
  } finally {
    await browser.close();
    await Promise.all([...servers.map((s) => s.close()), baseline.close(), api.close()]);
  }
  const base = median(seen['baseline']!.map((b) => blocking(b)))!;
  for (const [name, boots] of Object.entries(seen)) {
    const tbt = median(boots.map((b) => blocking(b)));
    const toCard = name === 'baseline' ? null : median(boots.map((b) => blocking(b, b.card ?? Infinity)));
    console.log(
      `${name}: blocking ${round(tbt)} ms (${base > 0 ? `${round((tbt ?? 0) / base, 2)}× the baseline` : 'the baseline: 0'})` +
        (toCard === null
          ? ''
          : `, before the first card ${round(toCard)} ms, after it ${round(median(boots.map((b) => blocking(b) - blocking(b, b.card ?? Infinity))))} ms` +
            `, first card ${round(median(boots.map((b) => b.card ?? 0)))} ms`) +
        `, fcp ${round(median(boots.map((b) => b.fcp)))} ms`,
    );
    const first = seen[apps[0]!.name]!;
    if (name !== 'baseline' && name !== apps[0]!.name) {
      // Round by round against the first build, which ran just before it under the same load.
      const pairs = boots.map((b, i) => [b, first[i]!] as const);
      const ratio = (f: (b: Boot) => number) => round(median(pairs.map(([b, a]) => f(b) / Math.max(1, f(a)))), 3);
      console.log(
        `  ÷ ${apps[0]!.name}, round by round: first card ${ratio((b) => b.card ?? 0)}, blocking ${ratio((b) => blocking(b))}` +
          `, before the first card ${ratio((b) => blocking(b, b.card ?? Infinity))}` +
          `, after it ${ratio((b) => blocking(b) - blocking(b, b.card ?? Infinity))}`,
      );
    }
    const mid = boots[Math.floor(boots.length / 2)]!;
    console.log(`  one run's long tasks [start, ms]: ${JSON.stringify(mid.tasks)}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
