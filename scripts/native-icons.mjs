// Draws the app's launcher icons and splash screens for the native projects: the same mark as
// src/assets/icon (a white ring around a play triangle on red), at every size the projects use.
//   node scripts/native-icons.mjs
// An operator with their own artwork replaces the PNGs instead (Android Studio's Image Asset tool, Xcode).
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RED = [0x8c, 0x1c, 0x13];
const WHITE = [255, 255, 255];
// The mark in units of the ring's outer radius, around its centre.
const INNER = 133 / 164;
const TRIANGLE = [
  [-35 / 164, -62 / 164],
  [-35 / 164, 62 / 164],
  [76 / 164, 0],
];

function inTriangle(x, y) {
  let sign = 0;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = TRIANGLE[i];
    const [bx, by] = TRIANGLE[(i + 1) % 3];
    const s = Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
    if (s !== 0 && sign !== 0 && s !== sign) return false;
    if (s !== 0) sign = s;
  }
  return true;
}

function inMark(x, y) {
  const r = Math.hypot(x, y);
  return (r <= 1 && r >= INNER) || inTriangle(x, y);
}

/**
 * One picture: `shape(x, y)` says whether a point in pixels lies on the red ground, `mark` places
 * the mark ({ cx, cy, r } in pixels). Opaque pictures have no alpha channel (Xcode wants that for the icon).
 */
function render({ width, height, opaque, shape, mark }) {
  const channels = opaque ? 3 : 4;
  const samples = width * height > 2_000_000 ? 2 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      let ground = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (!shape(px, py)) continue;
          ground++;
          if (inMark((px - mark.cx) / mark.r, (py - mark.cy) / mark.r)) white++;
        }
      }
      const n = samples * samples;
      const at = row + 1 + x * channels;
      // Colour of the covered part, weighted; alpha from the ground's coverage.
      for (let c = 0; c < 3; c++) {
        raw[at + c] = ground ? Math.round((RED[c] * (ground - white) + WHITE[c] * white) / ground) : 0;
      }
      if (!opaque) raw[at + 3] = Math.round((255 * ground) / n);
    }
  }
  return encodePng(width, height, raw, { alpha: !opaque });
}

const everywhere = () => true;
const centred = (w, h, r) => ({ cx: w / 2, cy: h / 2, r });

function write(path, picture) {
  writeFileSync(join(root, path), render(picture));
}

const res = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = Math.round(48 * scale);
  const corner = size * 0.18;
  write(`${res}/mipmap-${density}/ic_launcher.png`, {
    width: size,
    height: size,
    shape: (x, y) => {
      const dx = Math.max(corner - x, x - (size - corner), 0);
      const dy = Math.max(corner - y, y - (size - corner), 0);
      return Math.hypot(dx, dy) <= corner;
    },
    mark: centred(size, size, size * 0.32),
  });
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, {
    width: size,
    height: size,
    shape: (x, y) => Math.hypot(x - size / 2, y - size / 2) <= size / 2,
    mark: centred(size, size, size * 0.32),
  });
  // Adaptive icon: the launcher masks 72 of the 108 dp, so the mark keeps inside that circle.
  const fg = Math.round(108 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, {
    width: fg,
    height: fg,
    // Only the white mark: the red is the adaptive icon's background colour.
    shape: (x, y) => inMark((x - fg / 2) / (fg * 0.213), (y - fg / 2) / (fg * 0.213)),
    mark: centred(fg, fg, fg * 0.213),
  });
}

const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(SPLASH)) {
  write(`${res}/drawable-port-${density}/splash.png`, {
    width: w,
    height: h,
    opaque: true,
    shape: everywhere,
    mark: centred(w, h, w * 0.12),
  });
  write(`${res}/drawable-land-${density}/splash.png`, {
    width: h,
    height: w,
    opaque: true,
    shape: everywhere,
    mark: centred(h, w, w * 0.12),
  });
}
write(`${res}/drawable/splash.png`, {
  width: 480,
  height: 320,
  opaque: true,
  shape: everywhere,
  mark: centred(480, 320, 320 * 0.12),
});
writeFileSync(
  join(root, `${res}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${RED.map((c) =>
    c.toString(16).padStart(2, '0'),
  )
    .join('')
    .toUpperCase()}</color>\n</resources>\n`,
);

const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, {
  width: 1024,
  height: 1024,
  opaque: true,
  shape: everywhere,
  mark: centred(1024, 1024, 1024 * (164 / 512)),
});
for (const name of readdirSync(join(root, `${assets}/Splash.imageset`)).filter((f) => f.endsWith('.png'))) {
  // Shown aspect-filled: the centre of the square is what every screen keeps.
  write(`${assets}/Splash.imageset/${name}`, {
    width: 2732,
    height: 2732,
    opaque: true,
    shape: everywhere,
    mark: centred(2732, 2732, 2732 * 0.06),
  });
}
console.log('Launcher icons and splash screens drawn for Android and iOS.');
