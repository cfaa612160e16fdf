import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The looks a notice (failure line, not-available line) must survive. */
export const NOTICE_LOOKS: readonly [string, (page: Page) => Promise<void>][] = [
  // The app's own dark theme, which follows the system's setting.
  ['dark', (page) => page.emulateMedia({ colorScheme: 'dark' })],
  ['text-200', (page) => page.evaluate(() => void (document.documentElement.style.fontSize = '200%'))],
  ['rtl', (page) => page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'))],
];

/** The line and its button inside the screen, centred across it, the button below, its words whole. */
export async function expectNoticeLaidOut(line: Locator, button: Locator, screen: Locator): Promise<void> {
  const [lineBox, buttonBox, screenBox] = await Promise.all([
    line.boundingBox(),
    button.boundingBox(),
    screen.boundingBox(),
  ]);
  for (const box of [lineBox!, buttonBox!]) {
    expect(box.x).toBeGreaterThanOrEqual(screenBox!.x);
    expect(box.x + box.width).toBeLessThanOrEqual(screenBox!.x + screenBox!.width + 1);
    expect(Math.abs(box.x + box.width / 2 - (screenBox!.x + screenBox!.width / 2))).toBeLessThan(2);
  }
  expect(buttonBox!.y).toBeGreaterThan(lineBox!.y);
  expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
}
