// Runs before the app's own code has even been read. On the landing screen it paints the bar and
// tabs at once; it reads the settings, sends the first screen's Data API requests, and paints the
// first cards from their answer if it comes before the app has drawn its own. The app takes over
// the settings and the answers (no request is made twice) and removes the early screen once its
// own is on screen.
import { loadSettings } from '../config/settings';
import { ROOT_PAGE, ScreenName, firstScreenOf } from '../app/links';
import type { YoutubeConfig } from '../config/youtube.config';
import { LANDING_TABS, LANDING_TITLE } from '../pages/landing/landing-tabs';
import { requests } from '../providers/youtube/youtube.requests';
import type { ListResponse, PlaylistResource } from '../providers/youtube/youtube.records';
import { interfaceLanguage } from '../i18n/interface-language';
import { inNativeShell } from '../platform/native-shell';
import { preconnect, startupOrigins } from '../platform/preconnect';
import { EarlyAnswer, earlyState, sentEarly } from './early-handoff';
import { addCards, buildEarlyScreen, fillTimes, pictureOf, showPictures, tapTarget } from './early-screen';

/** Sent as the app's HTTP client sends it. */
const ACCEPT = 'application/json, text/plain, */*';

async function ask(url: string): Promise<EarlyAnswer> {
  try {
    const response = await fetch(url, { cache: 'no-store', headers: { Accept: ACCEPT } });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: the text stands, as the HTTP client would hand it on.
    }
    return { status: response.status, statusText: response.statusText, body };
  } catch {
    return { status: 0, statusText: 'Unknown Error', body: null };
  }
}

/**
 * Only where it can be seen and looks the same: in the Android and iOS shells the splash screen
 * covers the page until the app's own first screen, and Ionic draws iOS in another mode.
 */
function paintsAhead(doc: Document): boolean {
  const view = doc.defaultView;
  if (inNativeShell(view)) return false;
  // Drawn in English, left to right, only.
  if (interfaceLanguage().lang !== 'en') return false;
  const mode = doc.documentElement.getAttribute('mode');
  if (mode) return mode === 'md';
  const nav = view?.navigator;
  const apple =
    /iPad|iPhone|iPod/i.test(nav?.userAgent ?? '') || (nav?.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  return !apple;
}

/** Settles once the browser has shown what the DOM holds now. */
function afterPaint(doc: Document): Promise<void> {
  const view = doc.defaultView;
  if (!view) return Promise.resolve();
  return new Promise((done) => view.requestAnimationFrame(() => view.setTimeout(done, 0)));
}

/** How long the early screen waits for its pictures before the app's start may take the thread. */
const PICTURE_WAIT_MS = 300;

/**
 * The cards first, their dates a frame later, their pictures as they come; then one frame more
 * before the app's start, which is one long task that nothing on screen should wait behind.
 */
async function show(doc: Document, screen: HTMLElement | undefined): Promise<void> {
  if (!screen) return;
  // Two frames: the one that shows the cards, and the next, which must not wait behind the dates.
  await afterPaint(doc);
  await afterPaint(doc);
  fillTimes(screen);
  const pictures = Array.from(screen.querySelectorAll<HTMLImageElement>('img[src]'), (img) =>
    img.decode().catch(() => undefined),
  );
  await Promise.race([Promise.all(pictures), new Promise((done) => setTimeout(done, PICTURE_WAIT_MS))]);
  await afterPaint(doc);
}

function playlistsOf(answer: EarlyAnswer): PlaylistResource[] {
  const body = answer.body as ListResponse<PlaylistResource> | null;
  return answer.status >= 200 && answer.status < 300 ? (body?.items ?? []) : [];
}

function firstPicture(answer: EarlyAnswer): string | undefined {
  return pictureOf(playlistsOf(answer)[0]);
}

function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

/** The bar and tabs, at once: they need no answer. */
function paintShell(doc: Document): HTMLElement | undefined {
  const state = earlyState();
  let screen: HTMLElement | undefined;
  try {
    doc.documentElement.classList.add('md');
    screen = buildEarlyScreen(doc, { title: LANDING_TITLE, tabs: LANDING_TABS });
    // A tap is kept for the app's element and made again once that is there.
    screen.addEventListener('click', (event) => {
      event.preventDefault();
      state.tap = tapTarget(event.target) ?? state.tap;
    });
    doc.body.append(screen);
    state.screen = screen;
    return screen;
  } catch {
    // Only a head start: the app draws the screen all the same.
    screen?.remove();
    return undefined;
  }
}

/** The first cards, into the early screen if it is still up and the app has not drawn its own. */
function paintCards(doc: Document, answer: EarlyAnswer): HTMLElement | undefined {
  const state = earlyState();
  const screen = state.screen;
  const playlists = playlistsOf(answer);
  if (!screen || state.appDrawn || playlists.length === 0) return undefined;
  try {
    addCards(screen, playlists.slice(0, 10));
    showPictures(screen, doc.defaultView?.innerHeight ?? 0);
    state.cards = true;
    return screen;
  } catch {
    screen.querySelector('.early-list')?.replaceChildren();
    return undefined;
  }
}

/**
 * What is asked for ahead, in this order: the channel, which the shell shows on every screen, and
 * the first page of playlists where that tab shows first.
 */
export function requestsAhead(youtube: YoutubeConfig, first: ScreenName): [string, string?] {
  const channel = requests.channelDetails(youtube);
  if (first !== ROOT_PAGE && first !== 'PlaylistPage') return [channel];
  return [channel, requests.playlist(youtube, '')];
}

export function startEarly(doc: Document): void {
  if (!doc.querySelector('app-root')) return;
  const state = earlyState();
  const base = new URL(doc.baseURI);
  const first = firstScreenOf(doc.location.pathname.slice(base.pathname.length));
  const settings = loadSettings(new URL('settings.json', base).href);
  state.settings = settings;
  const sent = settings.then((result) => {
    if (!result.ok) return undefined;
    const { youtube } = result.settings;
    preconnect(doc, startupOrigins(youtube.apiEndpoint));
    const [channel, playlists] = requestsAhead(youtube, first);
    sentEarly(channel, ask(channel));
    if (!playlists) return undefined;
    const answer = ask(playlists);
    sentEarly(playlists, answer);
    return answer;
  });
  // Only the landing screen is painted ahead: its bar and tabs now, its cards once they come.
  // The app waits a moment for them.
  if (first === ROOT_PAGE && paintsAhead(doc) && paintShell(doc)) {
    state.painting = sent.then(async (answer) => {
      if (!answer) return;
      // The first card's picture is always on screen: it is asked for before the cards are built.
      const picture = firstPicture(answer);
      if (picture) {
        preloadPicture(doc, picture);
        await new Promise((done) => setTimeout(done, 0));
      }
      await show(doc, paintCards(doc, answer));
    });
  }
}

if (typeof document !== 'undefined') startEarly(document);
