// Taps, as Chrome's Event Timing reports them: for each tap the longest event duration of its
// interaction (INP) and the time from the tap to its content standing still on screen. Orindal's
// taps against a blank Ionic app opening a static 20-row modal list from a button, in the same run.
// Prints one BENCH-RESULT line.
// Usage: tsx bench/taps.ts --orindal <build> --baseline <build> [--runs 5] [--cpu 4] [--tap finger|locator]
//        [--compare <another Orindal build, measured as `compare` in the same rounds>]
import { parseArgs } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDemoApi } from '../demo-api/server';
import { browserRoot, errorText, fingerTap, launch, median, phonePage, report, round, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';

const TIMEOUT_MS = 60_000;

// A plain script text: tsx would wrap named functions in a helper the page does not have.
const WATCH = `
(function () {
  var b = (window.__taps = { events: [], content: null });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.interactionId) b.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
  function onScreen(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return null;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    return r.left + ',' + r.top;
  }
  // The content counts once it is on screen and has stopped moving (a modal slides in): stamped
  // in the frame after the first in which it stood where it stood the frame before.
  b.await = function (selector, gone) {
    b.content = null;
    var last = null;
    function poll() {
      var el = document.querySelector(selector);
      var at = el ? onScreen(el) : null;
      if (gone ? at === null : at !== null && at === last) {
        requestAnimationFrame(function () { b.content = performance.now(); });
        return;
      }
      last = at;
      requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  };
})();
`;

interface Step {
  readonly name: string;
  /** Makes the tap (or key press). */
  readonly act: (page: Page) => Promise<void>;
  /** The content that answers it. */
  readonly content: string;
  /** The content is the going of that element (a screen dismissed). */
  readonly gone?: boolean;
  /** Puts the app back where the next step starts, unmeasured. */
  readonly after?: (page: Page) => Promise<void>;
}

/** `--tap locator`: Playwright's own tap, whose hit-target check runs inside the measured events. */
let tapWith: 'finger' | 'locator' = 'finger';
const tap = (locator: Locator) => (tapWith === 'finger' ? fingerTap(locator) : locator.tap());
const tapOn = (selector: string) => (page: Page) => tap(page.locator(selector).first());

const ORINDAL_STEPS: Step[] = [
  {
    name: 'second tab ("Surah\'s")',
    act: (page) => tap(page.locator('page-landing ion-segment-button', { hasText: "Surah's" })),
    content: 'page-favorite video-card',
    after: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: 'Playlist' }).tap();
      await settle(page);
    },
  },
  {
    name: 'open a playlist',
    act: tapOn('page-playlist .playlist-card'),
    content: 'page-playlist-items video-card',
  },
  { name: 'open a video', act: tapOn('page-playlist-items video-card'), content: 'page-video .details .title' },
  {
    name: 'back from the video screen',
    act: tapOn('page-video .back-button'),
    content: 'page-video',
    gone: true,
    after: async (page) => {
      await page.locator('page-playlist-items .back-button').tap();
      await page.locator('page-playlist-items').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await settle(page);
    },
  },
  {
    name: 'open search',
    act: tapOn('page-landing ion-buttons[slot="end"] ion-button'),
    content: 'page-search ion-searchbar',
    after: async (page) => {
      await page.locator('page-search ion-searchbar input').focus();
      await settle(page);
    },
  },
  { name: 'type a letter in search', act: async (page) => page.keyboard.press('a'), content: 'page-search video-card' },
];

const BASELINE_STEPS: Step[] = [
  { name: 'open a modal list', act: tapOn('#open-list'), content: 'app-list-modal ion-item' },
];

/** No event or frame of the app still running from the last step. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
}

interface Measured {
  readonly inpMs: number | null;
  readonly contentMs: number | null;
}

async function measure(page: Page, step: Step): Promise<Measured> {
  const before = (await page.evaluate('window.__taps.events.length')) as number;
  await page.evaluate(`window.__taps.await(${JSON.stringify(step.content)}, ${step.gone === true})`);
  await step.act(page);
  await page.waitForFunction('window.__taps.content !== null', undefined, { timeout: TIMEOUT_MS, polling: 50 });
  // Event Timing reports an interaction once its frame has been presented.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
  const { events, content } = (await page.evaluate('window.__taps')) as {
    events: { id: number; name: string; start: number; duration: number }[];
    content: number;
  };
  const mine = events.slice(before);
  const ids = [...new Set(mine.map((e) => e.id))];
  // The step's own interaction: the first one after it began (a tap, or a key press).
  const first = mine.filter((e) => e.id === ids[0]);
  const start = first.length ? Math.min(...first.map((e) => e.start)) : null;
  // Under Event Timing's 16 ms floor an interaction is not reported at all.
  const inpMs = first.length ? Math.max(...first.map((e) => e.duration)) : 16;
  const result = { inpMs, contentMs: start === null ? null : content - start };
  if (step.after) await step.after(page);
  else await settle(page);
  return result;
}

async function once(browser: Browser, url: string, steps: Step[], cpu: number, ready: string) {
  const { context, page } = await phonePage(browser, cpu);
  try {
    await page.addInitScript({ content: WATCH });
    await page.goto(url + '/');
    await page.locator(ready).first().waitFor({ timeout: TIMEOUT_MS });
    await settle(page);
    const out: Record<string, Measured> = {};
    for (const step of steps) out[step.name] = await measure(page, step);
    return out;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      baseline: { type: 'string' },
      runs: { type: 'string', default: '5' },
      cpu: { type: 'string', default: '4' },
      tap: { type: 'string', default: 'finger' },
      // A second Orindal build measured in the same rounds, in turn with the first: an A/B.
      compare: { type: 'string' },
    },
  });
  if (values.tap !== 'finger' && values.tap !== 'locator') throw new Error('--tap is finger or locator');
  tapWith = values.tap;
  if (!values.orindal || !values.baseline) throw new Error('--orindal and --baseline name the two builds');
  const runs = Math.max(1, Number(values.runs) || 5);
  const cpus = values.cpu
    .split(',')
    .map(Number)
    .filter((n) => n >= 1);
  const api = await startDemoApi({ port: 0 });
  const orindal = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const baseline = await serveStatic(browserRoot(values.baseline));
  const compare = values.compare
    ? await serveStatic(browserRoot(values.compare), { settingsText: settingsFor(api.url) })
    : null;
  const browser = await launch();
  const rows: { app: string; cpu: number; step: string; inpMs: number[]; contentMs: number[]; errors: string[] }[] = [];
  const row = (app: string, cpu: number, step: string) => {
    let r = rows.find((x) => x.app === app && x.cpu === cpu && x.step === step);
    if (!r) rows.push((r = { app, cpu, step, inpMs: [], contentMs: [], errors: [] }));
    return r;
  };
  try {
    for (const cpu of cpus) {
      for (let round = 0; round <= runs; round++) {
        const card = 'page-playlist .playlist-card';
        const builds: [string, string, Step[], string][] = [['orindal', orindal.url, ORINDAL_STEPS, card]];
        if (compare) builds.push(['compare', compare.url, ORINDAL_STEPS, card]);
        // Which of the two Orindal builds goes first alternates from round to round.
        if (round % 2 === 1) builds.reverse();
        const apps: [string, string, Step[], string][] = [
          ['baseline', baseline.url, BASELINE_STEPS, '#open-list'],
          ...builds,
        ];
        for (const [app, url, steps, ready] of apps) {
          try {
            const got = await once(browser, url, steps, cpu, ready);
            // Round 0 warms the browser and the servers up and is not counted.
            if (round === 0) continue;
            for (const [step, m] of Object.entries(got)) {
              const r = row(app, cpu, step);
              if (m.inpMs !== null) r.inpMs.push(m.inpMs);
              if (m.contentMs !== null) r.contentMs.push(m.contentMs);
            }
          } catch (err) {
            if (round > 0) row(app, cpu, '(run)').errors.push(errorText(err));
          }
        }
        process.stderr.write(`  taps cpu x${cpu}: round ${round}/${runs}${round ? '' : ' (warm-up)'}\n`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([orindal.close(), baseline.close(), compare?.close(), api.close()]);
  }
  report({
    runsEach: runs,
    rows: rows.map((r) => ({
      app: r.app,
      cpu: r.cpu,
      step: r.step,
      runs: r.inpMs.length,
      inpMs: round(median(r.inpMs)),
      inpRangeMs: r.inpMs.length ? [Math.min(...r.inpMs), Math.max(...r.inpMs)].map((n) => Math.round(n)) : null,
      contentMs: round(median(r.contentMs)),
      contentRangeMs: r.contentMs.length
        ? [Math.min(...r.contentMs), Math.max(...r.contentMs)].map((n) => Math.round(n))
        : null,
      errors: [...new Set(r.errors)],
    })),
  });
}

main().catch((err: unknown) => {
  report({ error: errorText(err) });
});
