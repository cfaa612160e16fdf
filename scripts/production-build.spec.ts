import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addFirstScreenPreloads } from './production-build.mjs';

// A build in small: main imports two chunks (one already hinted, as Angular does), one of them
// imports a third; the landing and playlist screens load on demand and share a chunk; another
// screen also loads on demand and must not be hinted.
const FILES: Record<string, string> = {
  'polyfills-AAAA1111.js': 'var zone=1;',
  'main-BBBB2222.js':
    'import{a}from"./chunk-HINTED11.js";import"./chunk-CORE2222.js";' +
    'const s={L:()=>import("./chunk-LAND3333.js"),P:()=>import("./chunk-LIST4444.js"),F:()=>import("./chunk-FAVE5555.js")};',
  'chunk-HINTED11.js': 'export{x as a};',
  'chunk-CORE2222.js': 'import"./chunk-DEEP6666.js";export{y as b};',
  'chunk-DEEP6666.js': 'export{z as c};',
  'chunk-LAND3333.js': 'import{b}from"./chunk-CORE2222.js";import"./chunk-SEGM7777.js";export{q as LandingPageModule};',
  'chunk-LIST4444.js': 'import"./chunk-SEGM7777.js";import"./chunk-CARD8888.js";export{r as PlaylistPageModule};',
  'chunk-SEGM7777.js': 'export{s as d};',
  'chunk-CARD8888.js': 'const later=()=>import("./chunk-LATE9999.js");export{t as e};',
  'chunk-LATE9999.js': 'export{u as f};',
  'chunk-FAVE5555.js': 'import"./chunk-FAVX0000.js";export{v as FavoritePageModule};',
  'chunk-FAVX0000.js': 'export{w as g};',
};
const INDEX =
  '<!doctype html><html><head><title>Orindal</title></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-HINTED11.js">' +
  '<script src="polyfills-AAAA1111.js" type="module"></script><script src="main-BBBB2222.js" type="module"></script></body></html>';

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orindal-build-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, 'index.html'), INDEX);
  return dir;
}

const hints = (dir: string) =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map(
    (m) => m[1],
  );

describe('addFirstScreenPreloads', () => {
  it('hints what start-up loads and the landing screen with its tab, each once, before the scripts', () => {
    const dir = build(FILES);
    const added = [
      'chunk-CORE2222.js',
      'chunk-DEEP6666.js',
      'chunk-LAND3333.js',
      'chunk-LIST4444.js',
      'chunk-SEGM7777.js',
      'chunk-CARD8888.js',
    ];
    expect(addFirstScreenPreloads(dir)).toEqual(added);
    // The other screen and what loads on demand later stay unhinted.
    expect(hints(dir)).toEqual(['chunk-HINTED11.js', ...added]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.indexOf('chunk-CARD8888.js')).toBeLessThan(html.indexOf('<script src="polyfills-'));
  });

  it('names the screen module it cannot find', () => {
    const { ['chunk-LIST4444.js']: _gone, ...rest } = FILES;
    expect(() => addFirstScreenPreloads(build(rest))).toThrow(/PlaylistPageModule/);
  });
});
