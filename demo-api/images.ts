// Generated pictures for thumbnails and banners, so the demo needs no network.
import { createHash } from 'node:crypto';
import { demoData, type DemoData } from './data';
import { numberPicture } from './raster';

export interface Picture {
  type: 'image/svg+xml' | 'image/png';
  body: string | Buffer;
}

const svgPicture = (body: string): Picture => ({ type: 'image/svg+xml', body });

/** PNG pictures once drawn, by path; the demo's ids and sizes are few. */
const drawn = new Map<string, Picture>();

function png(path: string, draw: () => Buffer): Picture {
  let picture = drawn.get(path);
  if (!picture) drawn.set(path, (picture = { type: 'image/png', body: draw() }));
  return picture;
}

const WIDE: Record<string, [number, number]> = { default: [120, 90], medium: [320, 180], high: [480, 360] };
const SQUARE: Record<string, [number, number]> = { default: [88, 88], medium: [240, 240], high: [800, 800] };

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hues(id: string): [number, number] {
  const h = createHash('sha1').update(id).digest();
  const first = ((h[0] ?? 0) * 256 + (h[1] ?? 0)) % 360;
  return [first, (first + 40 + ((h[2] ?? 0) % 80)) % 360];
}

function clip(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : text;
}

// Font sizes fit the text into the picture (about 0.6em per character in sans-serif).
function fit(text: string, width: number, height: number, share: number): number {
  return Math.max(6, Math.round(Math.min(height * share, (width * 0.9) / (Array.from(text).length * 0.6))));
}

function svg(id: string, width: number, height: number, big: string, small: string, share = 0.34): string {
  const [a, b] = hues(id);
  const bigSize = fit(big, width, height, share);
  const smallSize = fit(small, width, height, 0.09);
  const shape = `<rect width="${width}" height="${height}" fill="url(#g)"/>`;
  const caption = small
    ? `<text x="50%" y="${Math.round(height * 0.82)}" font-size="${smallSize}" fill="#fff" fill-opacity="0.92" text-anchor="middle" font-family="sans-serif">${xml(small)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${a},55%,32%)"/><stop offset="1" stop-color="hsl(${b},65%,55%)"/>` +
    `</linearGradient></defs>${shape}` +
    `<text x="50%" y="${Math.round(height * 0.5 + bigSize * 0.35)}" font-size="${bigSize}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${xml(big)}</text>` +
    caption +
    `</svg>`
  );
}

/**
 * Picture for an /img/ path: /img/vi|pl/ID/default|medium|high.png (a PNG picture), the same with
 * ".svg" or no suffix (the SVG one), /img/ch/ID/default|medium|high.svg or /img/banner/ID.
 * Anything after "=" (as apps append to banner URLs) is ignored.
 */
export function pictureFor(path: string, data: DemoData = demoData): Picture | null {
  const m = /^\/img\/(vi|pl|ch|banner)\/([^/=?]+)(?:\/(default|medium|high)(?:\.(svg|png))?)?(?:=.*)?$/.exec(path);
  if (!m) return null;
  const [, kind, rawId, size, suffix] = m;
  if (kind === undefined || rawId === undefined) return null;
  let id: string;
  try {
    id = decodeURIComponent(rawId).replace(/\.svg$/, '');
  } catch {
    return null;
  }
  if (kind === 'banner') {
    const c = data.channels.get(id);
    // Text stays inside the centre band that apps keep when they crop banners.
    return size || !c ? null : svgPicture(svg(id, 2048, 1152, c.title, '', 0.1));
  }
  if (!size) return null;
  if (kind === 'vi' || kind === 'pl') {
    const entry = kind === 'vi' ? data.videos.get(id) : data.playlists.get(id);
    if (!entry) return null;
    const [w, h] = WIDE[size] ?? [0, 0];
    const big = String('surah' in entry ? entry.surah : entry.items.length);
    if (suffix === 'png') return png(path, () => numberPicture(w, h, hues(id), big));
    return svgPicture(svg(id, w, h, big, clip(entry.title, Math.max(12, Math.floor(w / 12)))));
  }
  const c = data.channels.get(id);
  const [w, h] = SQUARE[size] ?? [0, 0];
  return c && suffix !== 'png' ? svgPicture(svg(id, w, h, c.badge, '')) : null;
}
