// Time from navigation start to the first playlist card with its title, in Chromium against the
// demo Data API. Prints one JSON line: { runsMs, medianMs } or { error }.
// Usage: npx tsx bench/first-card.ts <built app folder> [runs]
import { chromium } from 'playwright-core';
import { startDemoApi } from '../demo-api/server';
import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { demoSettings } from '../e2e/support/demo-settings';
import { serveApp } from '../e2e/support/static-server';

const CARD = 'page-playlist ion-card .title';
const TIMEOUT_MS = 30_000;
// A plain script text: tsx would wrap named functions in a helper the page does not have.
const WATCH_FIRST_CARD = `
  new MutationObserver(function (records, observer) {
    var el = document.querySelector(${JSON.stringify(CARD)});
    if (window.__firstCard === undefined && el && el.textContent.trim()) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const settings = (apiEndpoint: string): string => JSON.stringify(demoSettings(apiEndpoint));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : Math.round((s[mid - 1] + s[mid]) / 2);
};

async function main(): Promise<void> {
  const [root, runsText = '5'] = process.argv.slice(2);
  if (!root) throw new Error('usage: first-card.ts <built app folder> [runs]');
  const runs = Math.max(1, Number(runsText) || 5);
  const api = await startDemoApi({ port: 0 });
  const app = await serveApp(root, settings(api.url));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const runsMs: number[] = [];
  try {
    // One warm-up run, not counted: the first launch pays for the browser's own start.
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_FIRST_CARD });
      await page.goto(app.url + '/');
      const handle = await page.waitForFunction(
        () => (window as unknown as { __firstCard?: number }).__firstCard,
        undefined,
        {
          timeout: TIMEOUT_MS,
        },
      );
      const ms = Math.round(Number(await handle.jsonValue()));
      if (i > 0) runsMs.push(ms);
      await context.close();
    }
    console.log(JSON.stringify({ runsMs, medianMs: median(runsMs) }));
  } finally {
    await browser.close();
    await app.close();
    await api.close();
  }
}

main().catch((err: unknown) => {
  console.log(JSON.stringify({ error: err instanceof Error ? err.message.split('\n')[0] : String(err) }));
  process.exit(1);
});
