// Start-up at CPU×4, frame by frame (Chrome's screencast), laid out as one picture, to look at the
// hand-over from a blank page to the static shell, from the shell to the app's own header, and on
// to the first screen: no blink, no jump, nothing drawn twice. Each frame is captioned with what
// the page held when it was drawn: the shell (bare, or filled for the landing screen), the app's
// header, or both.
// Usage: tsx bench/handover-strip.ts --orindal <build> [--out bench/out/handover-strip.png] [--cpu 4]
//        [--path /] [--top] [--frames <dir>]
//        (--top: only the top of each frame, where the bar and tabs are, larger; --frames: each
//        distinct frame as a PNG of its own too, to compare at full size)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { phonePage, withServedBuild } from './common';

interface Frame {
  readonly data: string;
  readonly at: number;
}

interface Seen {
  /** Wall-clock ms, as the screencast's timestamps. */
  readonly at: number;
  readonly what: string;
}

// A plain script text: tsx would wrap named functions in a helper the page does not have. Notes
// once a frame what is on the page, as the frame callback before that frame's paint sees it.
const WATCH = `
(function () {
  var seen = (window.__seen = []);
  function state() {
    var shell = document.getElementById('static-shell');
    var header = document.querySelector('#main-content > .ion-page ion-header ion-toolbar');
    var card = document.querySelector('page-playlist .playlist-card');
    var parts = [];
    if (shell) parts.push(shell.classList.contains('shell-landing') ? 'shell' : 'bare shell');
    if (header && header.shadowRoot && header.shadowRoot.childElementCount) parts.push('app header');
    if (card) parts.push('cards');
    return parts.join(' + ') || 'blank';
  }
  function note() {
    var what = state();
    if (!seen.length || seen[seen.length - 1].what !== what) seen.push({ at: performance.timeOrigin + performance.now(), what: what });
    requestAnimationFrame(note);
  }
  requestAnimationFrame(note);
})();
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      orindal: { type: 'string' },
      out: { type: 'string', default: 'bench/out/handover-strip.png' },
      cpu: { type: 'string', default: '4' },
      path: { type: 'string', default: '/' },
      top: { type: 'boolean', default: false },
      frames: { type: 'string' },
    },
  });
  if (!values.orindal) throw new Error('--orindal names the build');
  await withServedBuild(values.orindal, async (url, browser) => {
    const { page, context, cdp } = await phonePage(browser, Number(values.cpu) || 4);
    const frames: Frame[] = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ data: f.data, at: (f.metadata.timestamp ?? 0) * 1000 });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await page.addInitScript({ content: WATCH });
    await cdp.send('Page.startScreencast', {
      format: 'png',
      everyNthFrame: 1,
      maxWidth: values.frames ? 780 : 390,
      maxHeight: values.frames ? 1688 : 844,
    });
    await page.goto(url + values.path);
    const landing = values.path === '/' || values.path.startsWith('/landing');
    await page
      .locator(landing ? 'page-playlist .playlist-card' : '#main-content > .ion-page ion-content')
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await cdp.send('Page.stopScreencast');
    const seen = (await page.evaluate('window.__seen')) as Seen[];
    await context.close();
    // A frame like the one before adds nothing to look at.
    const kept = frames.filter((f, i) => i === 0 || f.data !== frames[i - 1]!.data);
    const t0 = kept[0]?.at ?? 0;
    if (values.frames) {
      mkdirSync(values.frames, { recursive: true });
      kept.forEach((f, i) =>
        writeFileSync(
          join(values.frames!, `${String(i).padStart(2, '0')}-${Math.round(f.at - t0)}ms.png`),
          f.data,
          'base64',
        ),
      );
    }
    // What the page held at a frame: the last state noted before it was drawn.
    const held = (at: number) => seen.filter((s) => s.at <= at).pop()?.what ?? 'blank';
    const cells = kept
      .map(
        (f) =>
          `<figure><div class="frame"><img src="data:image/png;base64,${f.data}"></div><figcaption>${Math.round(f.at - t0)} ms · ${held(f.at)}</figcaption></figure>`,
      )
      .join('');
    // --top: the top 170 px of each frame, twice as large as the whole frames are drawn.
    const look = values.top
      ? 'figure{width:312px}.frame{height:136px;overflow:hidden}img{width:312px;display:block}'
      : 'figure{width:156px}img{width:156px;display:block}';
    const sheet = await browser.newPage({ viewport: { width: 1300, height: 400 } });
    await sheet.setContent(
      `<style>body{margin:0;background:#333;color:#fff;font:12px sans-serif}main{display:flex;flex-wrap:wrap;gap:6px;padding:6px}figure{margin:0}${look}</style><main>${cells}</main>`,
    );
    writeFileSync(values.out, await sheet.screenshot({ fullPage: true }));
    console.log(`${frames.length} frames, ${kept.length} distinct, in ${values.out}`);
    for (const s of seen) console.log(`  ${Math.round(s.at - t0)} ms: ${s.what}`);
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
