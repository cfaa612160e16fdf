import type { SettingsResult } from '../config/settings';

/** What came back for a Data API request sent before the app started. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  /** The parsed JSON body; the text when it is not JSON; null when nothing came. */
  readonly body: unknown;
}

/** A request sent before the app started: its answer to come, and the answer once it has. */
export interface EarlyRequest {
  readonly answer: Promise<EarlyAnswer>;
  came?: EarlyAnswer;
}

/** A tap on the early screen, to be made again on the app's own element once it is there. */
export interface EarlyTap {
  readonly selector: string;
  readonly index: number;
}

interface EarlyState {
  settings?: Promise<SettingsResult>;
  readonly answers: Map<string, EarlyRequest>;
  /** Settles once the early screen is painted, or is known not to be. */
  painting?: Promise<void>;
  screen?: HTMLElement;
  /** The early screen shows cards, not just the bar and tabs. */
  cards?: boolean;
  tap?: EarlyTap;
  /** The app has drawn its own first screen: nothing is painted ahead of it any more. */
  appDrawn: boolean;
}

// On the global object: the start-up script and the app are separate bundles.
const KEY = Symbol.for('orindal.early-start');

export function earlyState(): EarlyState {
  const holder = globalThis as unknown as Record<symbol, EarlyState | undefined>;
  return (holder[KEY] ??= { answers: new Map(), appDrawn: false });
}

/** The settings as read at start, once; afterwards the app reads the file itself. */
export function takeEarlySettings(): Promise<SettingsResult> | undefined {
  const state = earlyState();
  const settings = state.settings;
  state.settings = undefined;
  return settings;
}

/** How long the app's start waits for the early screen's answer, at most. */
export const EARLY_PAINT_WAIT_MS = 150;

/** Whether the start-up script may yet paint the early screen. */
export function earlyPaintExpected(): boolean {
  return earlyState().painting !== undefined;
}

/**
 * Waits until the early screen is shown (or will not be). Its answer is waited for no longer
 * than `limitMs`; once it is painted, it has its own limits.
 */
export function earlyPainting(limitMs: number): Promise<void> {
  const state = earlyState();
  const painting = state.painting;
  if (!painting) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => {
      if (!state.cards) done();
    }, limitMs);
    void painting.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Records a request sent ahead, noting its answer when it comes. */
export function sentEarly(url: string, answer: Promise<EarlyAnswer>): void {
  const request: EarlyRequest = { answer };
  void answer.then((came) => (request.came = came));
  earlyState().answers.set(url, request);
}

/** The request already sent for exactly this address, once. */
export function takeEarlyAnswer(url: string): EarlyRequest | undefined {
  const { answers } = earlyState();
  const answer = answers.get(url);
  answers.delete(url);
  return answer;
}

/**
 * The app's own screen has been drawn, still waiting for its first answer: an early screen that
 * shows no cards yet gives way to it (one with cards stays until the app's cards are up).
 */
export function appScreenDrawn(doc: Document): void {
  const state = earlyState();
  if (!state.cards) dismissEarlyScreen(doc);
}

/**
 * The app's own first screen is on screen: the early one goes, and a tap made on it is made
 * again on the app's element in its place.
 */
export function dismissEarlyScreen(doc: Document): void {
  const state = earlyState();
  state.appDrawn = true;
  state.cards = false;
  const { screen, tap } = state;
  state.screen = undefined;
  state.tap = undefined;
  if (!screen) return;
  screen.remove();
  if (tap) (doc.querySelectorAll(tap.selector)[tap.index] as HTMLElement | undefined)?.click();
}
