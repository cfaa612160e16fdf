import { test as base, expect, Page } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DemoApi, DemoApiOptions, startDemoApi } from '../../demo-api/server';
import { TestSettings, demoSettings } from './demo-settings';
import { serveStatic, type ServedBuild } from '../../scripts/static-server.mjs';
import { animationsDone } from './settle';

export { STORE_ENDPOINT, WEB_ENDPOINT, demoSettings } from './demo-settings';
export type { TestSettings } from './demo-settings';

// The tests' own build; www/ belongs to the operator and is never written here.
export const WWW = process.env['ORINDAL_WWW'] ?? join('e2e', 'out', 'www');
export const SHOTS = join('e2e', 'out', 'screens');

export interface LogLine {
  readonly type: string;
  readonly text: string;
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

interface Fixtures {
  /** Merged into the demo settings before the app is served. */
  settingsPatch: DeepPartial<TestSettings>;
  /** Served verbatim instead of the generated settings (null: no file at all). */
  settingsText: string | null | undefined;
  /** How the demo Data API starts (long texts, say); it always takes a free port. */
  demoApiOptions: DemoApiOptions;
  demoApi: DemoApi;
  app: ServedBuild;
  logs: LogLine[];
  /** Opens the app at a path (a deep link) and waits until its shell is on screen. */
  openApp: (path?: string) => Promise<void>;
  /** Addresses the app handed to window.open (the in-app browser and player launcher on the web). */
  opened: () => Promise<string[]>;
  /** Saves a screenshot under e2e/out/screens, once no finite animation runs. */
  shot: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  settingsPatch: [{}, { option: true }],
  settingsText: [undefined, { option: true }],
  demoApiOptions: [{}, { option: true }],
  demoApi: async ({ demoApiOptions }, use) => {
    const api = await startDemoApi({ ...demoApiOptions, port: 0 });
    await use(api);
    await api.close();
  },
  app: async ({ demoApi, settingsPatch, settingsText }, use) => {
    const settings = demoSettings(demoApi.url);
    for (const [section, values] of Object.entries(settingsPatch)) {
      const target = settings as unknown as Record<string, Record<string, unknown>>;
      target[section] = { ...(target[section] ?? {}), ...(values as Record<string, unknown>) };
    }
    const text = settingsText === undefined ? JSON.stringify(settings) : settingsText;
    // An --output-path build puts the browser files one folder down.
    const root = existsSync(join(WWW, 'browser', 'index.html')) ? join(WWW, 'browser') : WWW;
    const served = await serveStatic(root, { settingsText: text });
    await use(served);
    await served.close();
  },
  logs: async ({ page }, use) => {
    const lines: LogLine[] = [];
    page.on('console', (msg) => lines.push({ type: msg.type(), text: msg.text() }));
    page.on('pageerror', (err) => lines.push({ type: 'pageerror', text: String(err) }));
    await use(lines);
  },
  openApp: async ({ page, app, logs }, use) => {
    void logs;
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = calls;
      window.open = ((url?: string | URL) => {
        calls.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await use(async (path = '/') => {
      await page.goto(app.url + path);
      await expect(page.locator('app-root ion-app, main.settings-error').first()).toBeVisible();
    });
  },
  opened: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []));
  },
  shot: async ({ page }, use) => {
    mkdirSync(SHOTS, { recursive: true });
    await use(async (name) => {
      // A dialog fading in or a ripple still spreading would make the picture depend on timing.
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    });
  },
});

export { expect };

/** Sends the app to the background and back, the way the platform reports it on the web. */
export async function pauseAndResume(page: Page, which: 'pause' | 'resume'): Promise<void> {
  await page.evaluate((name) => document.dispatchEvent(new Event(name)), which);
}

/** No dialog, toast or error text reaches the viewer. */
export async function expectNoMessage(page: Page): Promise<void> {
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(page.getByText(/error|fail/i)).toHaveCount(0);
}
