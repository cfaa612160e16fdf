// Shared by the bench's scenarios: the browser, the phone they stand in for, and a few statistics.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { demoSettings } from '../e2e/support/demo-settings';
import { startDemoApi } from '../demo-api/server';
import { serveStatic } from '../scripts/static-server.mjs';

/** A mid-range phone's screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** An --output-path build puts the browser files one folder down. */
export function browserRoot(out: string): string {
  return existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
}

export const settingsFor = (apiUrl: string): string => JSON.stringify(demoSettings(apiUrl));

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * For a tool that looks at one build: the demo Data API, the build served against it and a
 * browser, all closed again once `work` is done.
 */
export async function withServedBuild<T>(
  build: string,
  work: (url: string, browser: Browser) => Promise<T>,
): Promise<T> {
  const api = await startDemoApi({ port: 0 });
  const app = await serveStatic(browserRoot(build), { settingsText: settingsFor(api.url) });
  const browser = await launch();
  try {
    return await work(app.url, browser);
  } finally {
    await browser.close();
    await Promise.all([app.close(), api.close()]);
  }
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) with the CPU slowed down by `cpu`. */
export async function phonePage(browser: Browser, cpu: number): Promise<PhonePage> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

export function median(xs: readonly number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Nearest-rank percentile. */
export function percentile(xs: readonly number[], p: number): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

export const round = (n: number | null, digits = 0): number | null => (n === null ? null : Number(n.toFixed(digits)));

/** The scenario's result, as the one line run.mjs reads. */
export function report(result: unknown): void {
  console.log('BENCH-RESULT ' + JSON.stringify(result));
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0]! : String(err);
}

/**
 * A finger's tap at the middle of the element, as a phone delivers it. Playwright's own tap()
 * listens in the page for its hit-target check (elementsFromPoint inside the tap's pointerdown
 * and pointerup), which would count in the event's duration as if the app had done it.
 */
export async function fingerTap(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
