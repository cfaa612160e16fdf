// Runs before the app's own code has even been read: asks for the settings and the first screen's
// Data API answers at once, and paints the landing screen from them if they come before the app
// has drawn it. The app takes over the settings and the answers (no request is made twice) and
// removes the early screen once its own is on screen.
import { loadSettings } from '../config/settings';
import { ROOT_PAGE, firstScreenOf } from '../app/links';
import { LANDING_TABS, LANDING_TITLE } from '../pages/landing/landing-tabs';
import { requests } from '../providers/youtube/youtube.requests';
import type { ListResponse, PlaylistResource } from '../providers/youtube/youtube.records';
import { preconnect, startupOrigins } from '../platform/preconnect';
import { EarlyAnswer, earlyState } from './early-handoff';
import { buildEarlyScreen, fillTimes, showPictures, tapTarget } from './early-screen';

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

/** Ionic draws iOS in another mode; the early screen copies the Material one only. */
function materialMode(doc: Document): boolean {
  const mode = doc.documentElement.getAttribute('mode');
  if (mode) return mode === 'md';
  const nav = doc.defaultView?.navigator;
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

/**
 * The cards first, their dates a frame later; then one frame more before the app's start, which is
 * one long task the frame after the first must not wait behind.
 */
async function show(doc: Document, screen: HTMLElement | undefined): Promise<void> {
  if (!screen) return;
  await afterPaint(doc);
  fillTimes(screen);
  await afterPaint(doc);
}

/** Paints the early screen, if it is still worth it. */
function paint(doc: Document, answer: EarlyAnswer): HTMLElement | undefined {
  const state = earlyState();
  const body = answer.body as ListResponse<PlaylistResource> | null;
  const playlists = answer.status >= 200 && answer.status < 300 ? (body?.items ?? []) : [];
  if (state.appDrawn || playlists.length === 0 || !materialMode(doc)) return undefined;
  let screen: HTMLElement | undefined;
  try {
    doc.documentElement.classList.add('md');
    screen = buildEarlyScreen(doc, { title: LANDING_TITLE, tabs: LANDING_TABS, playlists: playlists.slice(0, 10) });
    // A tap is kept for the app's element and made again once that is there.
    screen.addEventListener('click', (event) => {
      event.preventDefault();
      state.tap = tapTarget(event.target) ?? state.tap;
    });
    doc.body.append(screen);
    showPictures(screen, doc.defaultView?.innerHeight ?? 0);
    state.screen = screen;
    return screen;
  } catch {
    // Only a head start: the app draws the screen all the same.
    screen?.remove();
    return undefined;
  }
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
    // The shell asks for the channel on every screen; the playlists show first on these two.
    const channel = requests.channelDetails(youtube);
    state.answers.set(channel, ask(channel));
    if (first !== ROOT_PAGE && first !== 'PlaylistPage') return undefined;
    const playlists = requests.playlist(youtube, '');
    const answer = ask(playlists);
    state.answers.set(playlists, answer);
    return answer;
  });
  // Only the landing screen is painted ahead; the app waits a moment for it.
  if (first === ROOT_PAGE) state.painting = sent.then((answer) => (answer ? show(doc, paint(doc, answer)) : undefined));
}

if (typeof document !== 'undefined') startEarly(document);
