import { menuSharp, search } from 'ionicons/icons';
import type { LandingTab } from '../pages/landing/landing-tabs';
import { interfaceLocale } from '../i18n/interface-language';
import { relativeTime } from '../pipes/display-forms';
import type { PlaylistResource } from '../providers/youtube/youtube.records';

/** Where a tap on the early screen lands once the app's own screen is there. */
export const REPLAY = {
  menu: 'page-landing ion-menu-button',
  search: 'page-landing ion-buttons[slot="end"] ion-button',
  card: 'page-playlist .playlist-card',
  tab: 'page-landing ion-segment-button',
} as const;

const SVG = 'http://www.w3.org/2000/svg';

export interface EarlyScreenContent {
  readonly title: string;
  readonly tabs: readonly LandingTab[];
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An ionicon drawn as the cards draw theirs: strokes in the text's colour. */
function icon(doc: Document, shapes: readonly [string, Record<string, string>][], className = 'icon'): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of shapes) {
    const shape = doc.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attrs)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
}

const ROUND = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
const CLOCK: [string, Record<string, string>][] = [
  [
    'path',
    { class: 'fill-none stroke-width', d: 'M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' },
  ],
  ['path', { class: 'fill-none stroke-width', ...ROUND, d: 'M256 128v144h96' }],
];
const LIST: [string, Record<string, string>][] = [
  ['path', { class: 'fill-none', ...ROUND, 'stroke-width': '48px', d: 'M160 144h288M160 256h288M160 368h288' }],
  ...[144, 256, 368].map((cy): [string, Record<string, string>] => [
    'circle',
    { class: 'fill-none stroke-width', ...ROUND, cx: '80', cy: String(cy), r: '16' },
  ]),
];

/** A toolbar button with the icon library's own drawing, inline as the app's icon draws it. */
function button(doc: Document, picture: string, replay: string, className: string): HTMLElement {
  const node = el(doc, 'span', `early-button ${className}`);
  node.dataset['replay'] = replay;
  const markup = decodeURIComponent(picture.slice(picture.indexOf(',') + 1));
  const drawn = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  if (drawn.namespaceURI === SVG) {
    const svg = doc.importNode(drawn, true);
    svg.setAttribute('class', 'early-glyph');
    svg.setAttribute('aria-hidden', 'true');
    node.append(svg);
  }
  return node;
}

/** A card's picture address, if it is a web address: the answer is outside input. */
export function pictureOf(playlist: PlaylistResource | undefined): string | undefined {
  const url = playlist?.snippet?.thumbnails?.medium?.url;
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : undefined;
}

function card(doc: Document, playlist: PlaylistResource, index: number): HTMLElement {
  const node = el(doc, 'div', 'playlist-card');
  node.dataset['replay'] = REPLAY.card;
  node.dataset['index'] = String(index);
  const thumb = el(doc, 'div', 'thumb');
  const src = pictureOf(playlist);
  const picture = src ? el(doc, 'img', 'early-picture') : el(doc, 'div', 'early-picture thumb-missing');
  if (picture instanceof HTMLImageElement) {
    picture.alt = '';
    picture.dataset['src'] = src;
  }
  const band = el(doc, 'div', 'band');
  band.append(el(doc, 'span', 'count', String(playlist.contentDetails?.itemCount ?? '')), icon(doc, LIST));
  thumb.append(picture, band);
  const body = el(doc, 'div', 'body');
  const time = el(doc, 'div', 'time');
  // Written once the screen is up (fillTimes): the first date formatter of a page is costly to make.
  const when = el(doc, 'span', 'early-time', '\u00a0');
  when.dataset['published'] = playlist.snippet?.publishedAt ?? '';
  time.append(icon(doc, CLOCK), when);
  const title = el(doc, 'div', 'title', playlist.snippet?.title ?? '');
  title.dir = 'auto';
  body.append(time, title);
  node.append(thumb, body);
  return node;
}

/**
 * The landing screen as the app will draw it, while the app's code is still starting: its bar and
 * tabs at once, its first cards once the first answer is in (addCards). It is a picture only:
 * hidden from assistive technology, and a tap on it is kept for the app's own element.
 */
export function buildEarlyScreen(doc: Document, content: EarlyScreenContent): HTMLElement {
  const screen = el(doc, 'div', 'early-screen');
  screen.setAttribute('aria-hidden', 'true');
  const header = el(doc, 'div', 'early-header');
  const bar = el(doc, 'div', 'early-toolbar');
  bar.append(
    button(doc, menuSharp, REPLAY.menu, 'early-menu'),
    el(doc, 'div', 'early-title', content.title),
    button(doc, search, REPLAY.search, 'early-search'),
  );
  const tabs = el(doc, 'div', 'early-tabs');
  content.tabs.forEach((tab, i) => {
    const node = el(doc, 'span', i === 0 ? 'early-tab early-tab-selected' : 'early-tab', tab.title);
    node.dataset['replay'] = REPLAY.tab;
    node.dataset['index'] = String(i);
    tabs.append(node);
  });
  header.append(bar, tabs);
  screen.append(header, el(doc, 'div', 'early-list'));
  return screen;
}

/** The first page's cards, in the answer's order. */
export function addCards(screen: HTMLElement, playlists: readonly PlaylistResource[]): void {
  const list = screen.querySelector('.early-list');
  playlists.forEach((playlist, i) => list?.append(card(screen.ownerDocument, playlist, i)));
}

/**
 * Once laid out: the cards that show get their pictures (the first one first); those below the
 * fold are dropped, so nothing off screen is fetched.
 */
export function showPictures(screen: HTMLElement, viewportHeight: number): void {
  const cards = Array.from(screen.querySelectorAll<HTMLElement>('.playlist-card'));
  cards.forEach((node, i) => {
    if (node.getBoundingClientRect().top >= viewportHeight) {
      node.remove();
      return;
    }
    const img = node.querySelector<HTMLImageElement>('img.early-picture');
    if (!img?.dataset['src']) return;
    if (i === 0) img.setAttribute('fetchpriority', 'high');
    img.src = img.dataset['src'];
  });
}

/** Writes each card's "… ago", as the app's cards say it. */
export function fillTimes(screen: HTMLElement, now?: number): void {
  for (const when of Array.from(screen.querySelectorAll<HTMLElement>('.early-time'))) {
    when.textContent = relativeTime(when.dataset['published'], now, interfaceLocale()) || '\u00a0';
  }
}

/** The replay target of a tap at `target`, if it fell on something that has one. */
export function tapTarget(target: EventTarget | null): { selector: string; index: number } | undefined {
  const hit = target instanceof Element ? target.closest<HTMLElement>('[data-replay]') : null;
  const selector = hit?.dataset['replay'];
  if (!hit || !selector) return undefined;
  return { selector, index: Number(hit.dataset['index'] ?? 0) };
}
