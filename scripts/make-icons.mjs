// Draws the app's icons (an "O" ring around a play mark, white on the app's red) as PNGs, in pure JS.
// Run: node scripts/make-icons.mjs  → src/assets/icon/{favicon.png,icon-192.png,icon-512.png}
import { writeFileSync, mkdirSync } from 'node:fs';
import { encodePng } from './png.mjs';

const RED = [0x8c, 0x1c, 0x13];
const WHITE = [0xff, 0xff, 0xff];
const OUT = new URL('../src/assets/icon/', import.meta.url);

function png(size, rgba) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return encodePng(size, size, rows, { alpha: true });
}

/** Inside the triangle a-b-c? */
function inTriangle(px, py, [ax, ay], [bx, by], [cx, cy]) {
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by);
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy);
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

/**
 * Samples the mark in unit coordinates (0..1). `rounded`: a rounded square with clear corners
 * (favicon); otherwise full bleed, with the mark inside the maskable safe zone.
 */
function sample(x, y, rounded) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  if (rounded) {
    const r = 0.2;
    const qx = Math.max(Math.abs(dx) - (0.5 - r), 0);
    const qy = Math.max(Math.abs(dy) - (0.5 - r), 0);
    if (qx * qx + qy * qy > r * r) return null;
  }
  const dist = Math.hypot(dx, dy);
  const ringOuter = rounded ? 0.4 : 0.32;
  const ringWidth = rounded ? 0.085 : 0.06;
  if (dist <= ringOuter && dist >= ringOuter - ringWidth) return WHITE;
  // Play mark, nudged right so it looks centred.
  const s = rounded ? 0.2 : 0.155;
  const cx = 0.5 + s * 0.18;
  const tri = [
    [cx - s * 0.62, 0.5 - s * 0.78],
    [cx - s * 0.62, 0.5 + s * 0.78],
    [cx + s * 0.78, 0.5],
  ];
  if (inTriangle(x, y, ...tri)) return WHITE;
  return RED;
}

function draw(size, rounded) {
  const n = 4; // 4x4 samples a pixel, for smooth edges
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, rounded);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png(size, rgba);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(new URL('favicon.png', OUT), draw(64, true));
writeFileSync(new URL('icon-192.png', OUT), draw(192, false));
writeFileSync(new URL('icon-512.png', OUT), draw(512, false));
console.log('icons written to', OUT.pathname);
