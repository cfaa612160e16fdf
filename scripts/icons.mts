// Renders the app's icons and splash screens from one drawing, scripts/icon.svg, with the Chromium the
// browser tests use: the web icons (src/assets/icon), the Android launcher icons and splash screens,
// and the iOS app icon and splash.
//   npx tsx scripts/icons.mts
// An operator with their own artwork replaces the PNGs instead (Android Studio's Image Asset tool, Xcode).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const RED = '#8C1C13';
const MARK = readFileSync(join(root, 'scripts/icon.svg'), 'utf8').replace(/<!--[\s\S]*?-->\s*/g, '');

type Ground = 'square' | 'rounded' | 'circle' | 'none';

interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The red behind the mark; 'none' leaves only the white mark (the adaptive icon's foreground). */
  readonly ground: Ground;
  /** Corner radius of a rounded ground, as a share of the width. */
  readonly corner?: number;
  /** The mark's outer radius, as a share of the picture's smaller side. */
  readonly mark: number;
}

function svg({ width, height, ground, corner = 0, mark }: Picture): string {
  const r = Math.min(width, height) * mark;
  const groundShape = {
    square: `<rect width="${width}" height="${height}" fill="${RED}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${width * corner}" fill="${RED}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${RED}"/>`,
    none: '',
  }[ground];
  const placed = MARK.replace(
    '<svg ',
    `<svg x="${width / 2 - r}" y="${height / 2 - r}" width="${2 * r}" height="${2 * r}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${groundShape}${placed}</svg>`;
}

const pictures: Picture[] = [
  // Web: a rounded favicon, and full-bleed icons whose mark keeps to the maskable safe zone.
  { path: 'src/assets/icon/favicon.png', width: 64, height: 64, ground: 'rounded', corner: 0.2, mark: 0.4 },
  { path: 'src/assets/icon/icon-192.png', width: 192, height: 192, ground: 'square', mark: 0.32 },
  { path: 'src/assets/icon/icon-512.png', width: 512, height: 512, ground: 'square', mark: 0.32 },
];

const res = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = Math.round(48 * scale);
  const fg = Math.round(108 * scale);
  pictures.push(
    {
      path: `${res}/mipmap-${density}/ic_launcher.png`,
      width: size,
      height: size,
      ground: 'rounded',
      corner: 0.18,
      mark: 0.32,
    },
    { path: `${res}/mipmap-${density}/ic_launcher_round.png`, width: size, height: size, ground: 'circle', mark: 0.32 },
    // Adaptive icon: the launcher masks 72 of the 108 dp, so the mark keeps inside that circle; the red is
    // the adaptive icon's background colour.
    { path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: fg, height: fg, ground: 'none', mark: 0.213 },
  );
}
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(SPLASH)) {
  pictures.push(
    { path: `${res}/drawable-port-${density}/splash.png`, width: w, height: h, ground: 'square', mark: 0.12 },
    { path: `${res}/drawable-land-${density}/splash.png`, width: h, height: w, ground: 'square', mark: 0.12 },
  );
}
pictures.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, ground: 'square', mark: 0.12 });

const assets = 'ios/App/App/Assets.xcassets';
pictures.push({
  path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  ground: 'square',
  mark: 164 / 512,
});
for (const name of readdirSync(join(root, `${assets}/Splash.imageset`)).filter((f) => f.endsWith('.png'))) {
  // Shown aspect-filled: the centre of the square is what every screen keeps.
  pictures.push({ path: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, ground: 'square', mark: 0.06 });
}

/** PNG colour type 2 is RGB: what an opaque picture must be (Xcode refuses an app icon with alpha). */
const colourType = (png: Buffer) => png[25];

const asRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<!doctype html><body style="margin:0">${svg(picture)}</body>`);
    const opaque = picture.ground === 'square';
    const png = await page.screenshot({ type: 'png', omitBackground: !opaque });
    if (opaque && colourType(png) !== 2) throw new Error(`${picture.path} came out with an alpha channel`);
    writeFileSync(join(root, picture.path), png);
  }
} finally {
  await browser.close();
}
writeFileSync(
  join(root, `${res}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${RED}</color>\n</resources>\n`,
);
console.log(`${pictures.length} icons and splash screens rendered from scripts/icon.svg.`);
