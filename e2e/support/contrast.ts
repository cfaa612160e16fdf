import { Page, expect } from '@playwright/test';
import { inflateSync } from 'node:zlib';

/** An sRGB colour, 0–255 a channel. */
export type Rgb = readonly [number, number, number];

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGB triples, row by row. */
  readonly rgb: Uint8Array;
}

/** Decodes the PNGs Chromium writes: 8 bits a channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`unsupported PNG (${depth}/${colour})`);
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    rgb[i * 3] = rows[i * channels];
    rgb[i * 3 + 1] = rows[i * channels + 1];
    rgb[i * 3 + 2] = rows[i * channels + 2];
  }
  return { width, height, rgb };
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface Measured {
  readonly text: Rgb;
  readonly background: Rgb;
  readonly ratio: number;
}

/**
 * The colours as drawn: the background is the crop's commonest colour (or, with a ring, the
 * commonest colour of the ring of that many pixels round the crop's edge: an icon can fill its
 * own box, and its background is what lies round it); the text is the drawn
 * colour, away from the background, closest to the colour the element asks for (so a neighbour
 * of another colour that reaches into the crop is not taken for the text). A crop with nothing
 * drawn on its background has text the colour of the background: 1:1.
 */
export function measure(pixels: Pixels, asked: Rgb, ring = 0): Measured {
  const counts = new Map<number, number>();
  const around = new Map<number, number>();
  const { rgb, width, height } = pixels;
  for (let i = 0; i < rgb.length; i += 3) {
    const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    const inRing = x < ring || y < ring || x >= width - ring || y >= height - ring;
    const into = inRing ? around : counts;
    into.set(key, (into.get(key) ?? 0) + 1);
  }
  let common = 0;
  let most = -1;
  for (const [key, n] of ring > 0 ? around : counts) if (n > most) [common, most] = [key, n];
  const background: Rgb = [(common >> 16) & 0xff, (common >> 8) & 0xff, common & 0xff];
  let text: Rgb = background;
  let nearest = Infinity;
  for (const key of counts.keys()) {
    const colour: Rgb = [(key >> 16) & 0xff, (key >> 8) & 0xff, key & 0xff];
    if (contrast(colour, background) < 1.1) continue;
    const distance = (colour[0] - asked[0]) ** 2 + (colour[1] - asked[1]) ** 2 + (colour[2] - asked[2]) ** 2;
    if (distance < nearest) [text, nearest] = [colour, distance];
  }
  return { text, background, ratio: contrast(text, background) };
}

interface Probe {
  readonly index: number;
  readonly what: string;
  readonly colour: Rgb;
  /** 4.5 for body text, 3 for large text and icons. */
  readonly needed: number;
  readonly icon: boolean;
}

/** CSS pixels round an icon that hold its background. */
const RING = 3;

const hex = (c: Rgb) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/**
 * Measures from pixels every kind of text and icon on view inside `scope`: each element that
 * holds text of its own (or is an icon), one of each look (tag, classes, colour, size), cropped
 * from a screenshot of the element. Text inside pictures (thumbnails, posters) is the picture's.
 */
export async function expectReadableFromPixels(page: Page, scope: string, what: string): Promise<void> {
  const probes: Probe[] = await page.evaluate((scope) => {
    const parse = (colour: string): [number, number, number] => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(colour);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
    };
    const found: Probe[] = [];
    const looks = new Set<string>();
    document.querySelectorAll('[data-contrast-probe]').forEach((el) => el.removeAttribute('data-contrast-probe'));
    const roots = [...document.querySelectorAll(scope)];
    const candidates = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]);
    for (const el of candidates) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
      if (el.closest('card-thumb, .top-area, img, .visually-hidden, [aria-hidden="true"] [aria-hidden="true"]'))
        continue;
      const tag = el.tagName.toLowerCase();
      const icon = tag === 'ion-icon' || (el instanceof SVGSVGElement && el.classList.contains('icon'));
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // Ionic draws these texts in their shadow roots: the host holds what shows.
      const shadowText = ['ion-select', 'ion-segment-button', 'ion-title'].includes(tag) || tag === 'input';
      if (!icon && !ownText && !shadowText) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      // Whole on view and not under anything (a bar, a modal): the crop is then the element's own.
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const look = [tag, el.getAttribute('class') ?? '', style.color, size, style.fontWeight].join('|');
      if (looks.has(look)) continue;
      looks.add(look);
      const index = found.length;
      el.setAttribute('data-contrast-probe', String(index));
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      found.push({
        index,
        what: `${tag}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${text}"`,
        colour: parse(style.color),
        needed: icon || large ? 3 : 4.5,
        icon,
      });
    }
    return found;
  }, scope);
  expect(probes.length, `texts to measure on ${what}`).toBeGreaterThan(0);
  const low: string[] = [];
  for (const probe of probes) {
    const element = page.locator(`[data-contrast-probe="${probe.index}"]`);
    let measured: Measured;
    if (probe.icon) {
      const box = (await element.boundingBox())!;
      const clip = { x: box.x - RING, y: box.y - RING, width: box.width + 2 * RING, height: box.height + 2 * RING };
      const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const pixels = decodePng(png);
      measured = measure(pixels, probe.colour, Math.round((RING * pixels.width) / clip.width) - 1);
    } else {
      const png = await element.screenshot({ animations: 'disabled', caret: 'hide' });
      measured = measure(decodePng(png), probe.colour);
    }
    const { text, background, ratio } = measured;
    if (ratio < probe.needed) {
      low.push(`${probe.what}: ${hex(text)} on ${hex(background)} ${ratio.toFixed(2)}:1 (needs ${probe.needed}:1)`);
    }
  }
  expect(low, `contrast measured from pixels on ${what}`).toEqual([]);
}
