/*
 * Checks addStartupPreloads on small made-up chunk graphs. Each graph goes through buildWith,
 * which writes it as the stats file of a new temporary build next to a one-script index.html; the
 * test then looks at the returned list, the rewritten page or both. The graphs hold just what the
 * function reads: `inputs`, which tell the chunk a source file ended up in, and `imports` with
 * their kind, which tell what to follow. The last test uses an empty folder instead.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addStartupPreloads } from './production-build.mjs';

/** A build folder as `ng build --stats-json --output-path` leaves it. */
function buildWith(
  outputs: Record<string, { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }>,
) {
  // A new folder for each call, since the function rewrites index.html in place.
  const out = mkdtempSync(join(tmpdir(), 'orindal-build-'));
  mkdirSync(join(out, 'browser'));
  writeFileSync(join(out, 'browser-stats.json'), JSON.stringify({ outputs }));
  writeFileSync(
    join(out, 'browser', 'index.html'),
    '<html><head><title>t</title></head><body><script src="main.js" type="module"></script></body></html>',
  );
  // `index` reads the file anew at each call, so a test can compare the page before and after.
  return { out, index: () => readFileSync(join(out, 'browser', 'index.html'), 'utf8') };
}

/**
 * The one import kind that is followed; `dynamic-import` marks what a chunk loads later.
 */
const statically = (path: string) => ({ path, kind: 'import-statement' });

describe('addStartupPreloads', () => {
  // BOOT leads to 1 and 2, and both lead to 3, which must come out once. `styles.css` is dropped
  // as no script, LAZY as a dynamic import, and main-A because nothing in the boot chunk's graph
  // imports it.
  it('lists the boot chunk and everything it imports statically, at any depth, once each; not what it loads later', () => {
    const { out, index } = buildWith({
      'main-A.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-BOOT.js', kind: 'dynamic-import' }] },
      'chunk-BOOT.js': {
        inputs: { 'src/app/app.boot.ts': {} },
        imports: [statically('chunk-1.js'), statically('chunk-2.js')],
      },
      'chunk-1.js': { imports: [statically('chunk-3.js'), statically('styles.css')] },
      'chunk-2.js': { imports: [statically('chunk-3.js'), { path: 'chunk-LAZY.js', kind: 'dynamic-import' }] },
      'chunk-3.js': {},
      'chunk-LAZY.js': {},
    });
    // Sorted, because this test is about which files are listed; the order has a test of its own.
    expect(addStartupPreloads(out).sort()).toEqual(['chunk-1.js', 'chunk-2.js', 'chunk-3.js', 'chunk-BOOT.js']);
    const links = [...index().matchAll(/<link rel="modulepreload" href="([^"]+)" fetchpriority="low">/g)].map(
      (m) => m[1],
    );
    expect(links.sort()).toEqual(['chunk-1.js', 'chunk-2.js', 'chunk-3.js', 'chunk-BOOT.js']);
    // After the page's own script, which is asked for first.
    expect(index()).toMatch(/<script src="main.js" type="module"><\/script>(<link [^>]+>){4}<\/body>/);
  });

  it("gives the start-up script's own files no preload (their script tags fetch them first), and adds nothing twice", () => {
    const { out, index } = buildWith({
      'main.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-BOOT.js', kind: 'dynamic-import' }] },
      'chunk-BOOT.js': { inputs: { 'src/app/app.boot.ts': {} }, imports: [statically('main.js')] },
    });
    // main.js is in the returned list, as the boot chunk imports it, but gets no link because the
    // page already has its script tag.
    expect(addStartupPreloads(out).sort()).toEqual(['chunk-BOOT.js', 'main.js']);
    // The second run finds the boot chunk's link in the page and leaves it out.
    addStartupPreloads(out);
    expect([...index().matchAll(/<link [^>]+>/g)].map((m) => m[0])).toEqual([
      '<link rel="modulepreload" href="chunk-BOOT.js" fetchpriority="low">',
    ]);
  });

  it("lists the app's boot first, then the landing screen's, then its first tab's", () => {
    // The graph names the screens in reverse, so the expected order cannot come from the stats
    // file. SHARED is imported by both the boot and the landing chunk, and keeps the place where
    // the boot first brought it in.
    const { out } = buildWith({
      'chunk-PLAYLIST.js': {
        inputs: { 'src/pages/playlist/playlist.module.ts': {} },
        imports: [statically('chunk-P.js')],
      },
      'chunk-P.js': {},
      'chunk-LANDING.js': {
        inputs: { 'src/pages/landing/landing.module.ts': {} },
        imports: [statically('chunk-L.js'), statically('chunk-SHARED.js')],
      },
      'chunk-L.js': {},
      'chunk-SHARED.js': {},
      'chunk-BOOT.js': { inputs: { 'src/app/app.boot.ts': {} }, imports: [statically('chunk-SHARED.js')] },
    });
    expect(addStartupPreloads(out)).toEqual([
      'chunk-BOOT.js',
      'chunk-SHARED.js',
      'chunk-LANDING.js',
      'chunk-L.js',
      'chunk-PLAYLIST.js',
      'chunk-P.js',
    ]);
  });

  it('leaves a build without the app (the blank baseline) as it is', () => {
    // No chunk here holds `app.boot.ts`, so the function returns before it writes the page.
    const { out, index } = buildWith({ 'main-A.js': { inputs: { 'src/main.ts': {} } } });
    const before = index();
    expect(addStartupPreloads(out)).toEqual([]);
    expect(index()).toBe(before);
  });

  it('says which folder lacks the build it needs', () => {
    const empty = mkdtempSync(join(tmpdir(), 'orindal-build-'));
    // With neither stats nor page there is nothing to read, and the error must name the folder
    // that was passed in.
    expect(() => addStartupPreloads(empty)).toThrow(`no build stats or index.html in ${empty}`);
  });
});
