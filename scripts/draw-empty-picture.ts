// Draws the empty-list picture (src/assets/imgs/empty.jpg) from an inline SVG, rendered by Chromium.
// It has no words: it also shows while the first page loads.
// Run: npx tsx scripts/draw-empty-picture.ts
import { chromium } from 'playwright-core';
import { statSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../e2e/support/browser';

const OUT = 'src/assets/imgs/empty.jpg';
// Drawn at 400 CSS px and saved at twice that: the featured channels screen shows it wider
// than the lists' 200 px, and phone screens are dense.
const WIDTH = 400;
const HEIGHT = 276;
const RED = '#8c1c13';
const PAPER = '#f4f1f0';

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 400 276">
  <rect width="400" height="276" fill="${PAPER}"/>
  <circle cx="200" cy="138" r="112" fill="#ecdcd9"/>
  <circle cx="86" cy="60" r="6" fill="#d9b9b4"/>
  <circle cx="318" cy="82" r="9" fill="#e6cbc7"/>
  <circle cx="330" cy="206" r="5" fill="#d9b9b4"/>
  <circle cx="70" cy="190" r="8" fill="#e6cbc7"/>
  <!-- the card behind, tilted -->
  <g transform="rotate(-9 200 140)">
    <rect x="118" y="74" width="164" height="132" rx="14" fill="#faf6f5" stroke="#dcc8c4" stroke-width="2"/>
  </g>
  <!-- the front card: an empty thumbnail with a play mark, and two blank text lines -->
  <g transform="rotate(4 200 140)">
    <rect x="112" y="70" width="176" height="144" rx="14" fill="#ffffff"/>
    <rect x="124" y="82" width="152" height="84" rx="8" fill="#f1e6e4"/>
    <circle cx="200" cy="124" r="24" fill="${RED}"/>
    <path d="M192 112 L212 124 L192 136 Z" fill="#ffffff"/>
    <rect x="124" y="178" width="110" height="10" rx="5" fill="#e3d4d1"/>
    <rect x="124" y="196" width="72" height="8" rx="4" fill="#eee3e1"/>
  </g>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 2 });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({ path: OUT, type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
  } finally {
    await browser.close();
  }
  console.log(`Wrote ${OUT} (${statSync(OUT).size} bytes)`);
}

void main();
