// Video and playlist thumbnails as PNG pictures, as the real API's are JPEG files of fixed sizes:
// a phone decodes a picture once and then only copies it, where an SVG picture is a document of
// its own to lay out and paint. The same look as the SVG ones: the diagonal gradient and the big
// number; the caption is left out, as there is no font here to draw it with.
import { encodePng } from './png';

type Point = readonly [number, number];

/** A digit's strokes as polylines, in a 0.56 × 1 box (x right, y down); drawn with round ends. */
const DIGITS: Record<string, Point[][]> = (() => {
  const arc = (cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] => {
    const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 8));
    return Array.from({ length: steps + 1 }, (_, i) => {
      const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
      return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
    });
  };
  return {
    '0': [arc(0.28, 0.5, 0.2, 0.36, 0, 360)],
    '1': [
      [
        [0.12, 0.3],
        [0.32, 0.14],
        [0.32, 0.86],
      ],
    ],
    '2': [[...arc(0.28, 0.33, 0.2, 0.19, 195, 360), ...arc(0.28, 0.33, 0.2, 0.19, 0, 40), [0.08, 0.86], [0.5, 0.86]]],
    '3': [[...arc(0.27, 0.31, 0.18, 0.17, 200, 450), ...arc(0.27, 0.66, 0.21, 0.2, 270, 520)]],
    '4': [
      [
        [0.4, 0.86],
        [0.4, 0.14],
        [0.05, 0.64],
        [0.53, 0.64],
      ],
    ],
    '5': [[[0.47, 0.14], [0.14, 0.14], [0.1, 0.47], ...arc(0.28, 0.62, 0.21, 0.24, 215, 505)]],
    '6': [[...arc(0.3, 0.5, 0.22, 0.36, 300, 180), ...arc(0.29, 0.64, 0.2, 0.22, 180, 540)]],
    '7': [
      [
        [0.06, 0.14],
        [0.5, 0.14],
        [0.2, 0.86],
      ],
    ],
    '8': [arc(0.28, 0.31, 0.16, 0.17, 0, 360), arc(0.28, 0.66, 0.2, 0.2, 0, 360)],
    '9': [[...arc(0.26, 0.5, 0.22, 0.36, 120, 0), ...arc(0.27, 0.36, 0.2, 0.22, 0, 360)]],
  };
})();

const ADVANCE = 0.62;
const STROKE = 0.15;

function hslRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

/** Distance from (x, y) to the segment a–b. */
function toSegment(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

/**
 * A `width` × `height` PNG: a diagonal gradient between the two hues (as the SVG's, from the top
 * left at 55 % saturation and 32 % lightness to the bottom right at 65 % and 55 %), with `number`
 * in white across the middle, as big as the SVG's.
 */
export function numberPicture(width: number, height: number, hues: [number, number], number: string): Buffer {
  const from = hslRgb(hues[0], 0.55, 0.32);
  const to = hslRgb(hues[1], 0.65, 0.55);
  const digits = Array.from(number).filter((d) => d in DIGITS);
  // The SVG's bold text: about a third of the height, narrower when the number is long.
  const size = Math.max(6, Math.min(height * 0.34, (width * 0.9) / (digits.length * 0.6))) * 1.15;
  const half = (STROKE * size) / 2;
  const left = (width - (digits.length * ADVANCE - (ADVANCE - 0.56)) * size) / 2;
  const top = height * 0.5 - size * 0.5 - size * 0.02;
  const segments: [Point, Point][] = [];
  digits.forEach((d, i) => {
    for (const line of DIGITS[d]!) {
      const at = line.map(([x, y]) => [left + (i * ADVANCE + x) * size, top + y * size] as const);
      for (let k = 1; k < at.length; k++) segments.push([at[k - 1]!, at[k]!]);
    }
  });
  // Each pixel's distance to the nearest stroke, worked out segment by segment over the pixels near it.
  const near = new Float32Array(width * height).fill(Infinity);
  for (const [a, b] of segments) {
    const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - half - 1));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(a[0], b[0]) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - half - 1));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(a[1], b[1]) + half + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const d = toSegment(x + 0.5, y + 0.5, a, b);
        if (d < near[y * width + x]!) near[y * width + x] = d;
      }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = ((x + 0.5) / width + (y + 0.5) / height) / 2;
      // A pixel's share of the stroke, for smooth edges.
      const ink = Math.max(0, Math.min(1, half - near[y * width + x]! + 0.5));
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const ground = from[c]! + (to[c]! - from[c]!) * t;
        rgb[o + c] = Math.round(ground + (255 - ground) * ink);
      }
    }
  }
  return encodePng(width, height, rgb);
}
