// Start-up at CPU×4, frame by frame (Chrome's screencast), laid out as one picture, to look at the
// hand-over from a blank page to the app's first screen: no blink, no jump, nothing drawn twice.
// Usage: tsx bench/handover-strip.ts --orindal <build> [--out bench/out/handover-strip.png] [--cpu 4]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startDemoApi } from '../demo-api/server';
import { browserRoot, launch, phonePage, settingsFor } from './common';
import { serveStatic } from '../scripts/static-server.mjs';

interface Frame {
  readonly data: string;
  readonly at: number;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      out: { type: 'string', default: 'bench/out/handover-strip.png' },
      cpu: { type: 'string', default: '4' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  const api = await startDemoApi({ port: 0 });
  const app = await serveStatic(browserRoot(values.orindal), { settingsText: settingsFor(api.url) });
  const browser = await launch();
  try {
    const { page, context, cdp } = await phonePage(browser, Number(values.cpu) || 4);
    const frames: Frame[] = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ data: f.data, at: f.metadata.timestamp ?? 0 });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1, maxWidth: 390, maxHeight: 844 });
    await page.goto(app.url + '/');
    await page.locator('page-playlist .playlist-card').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await cdp.send('Page.stopScreencast');
    await context.close();
    // A frame like the one before adds nothing to look at.
    const kept = frames.filter((f, i) => i === 0 || f.data !== frames[i - 1]!.data);
    const t0 = kept[0]?.at ?? 0;
    const cells = kept
      .map(
        (f) =>
          `<figure><img src="data:image/png;base64,${f.data}"><figcaption>${Math.round((f.at - t0) * 1000)} ms</figcaption></figure>`,
      )
      .join('');
    const sheet = await browser.newPage({ viewport: { width: 1300, height: 400 } });
    await sheet.setContent(
      `<style>body{margin:0;background:#333;color:#fff;font:12px sans-serif}main{display:flex;flex-wrap:wrap;gap:6px;padding:6px}figure{margin:0}img{width:156px;display:block}</style><main>${cells}</main>`,
    );
    writeFileSync(values.out, await sheet.screenshot({ fullPage: true }));
    console.log(`${frames.length} frames, ${kept.length} distinct, in ${values.out}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), api.close()]);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
