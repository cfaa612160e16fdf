import { platformBrowser } from '@angular/platform-browser';
import { ADMOB_CONFIG } from './config/admob.config';
import { loadSettings } from './config/settings';
import { showSettingsProblems } from './config/settings-error';
import { SEARCH_CONFIG, YOUTUBE_CONFIG } from './config/youtube.config';
import { AppModule } from './app/app.module';
import { redact } from './app/redact';
import { preloadFirstScreen } from './app/screen-loaders';
import { preconnect, startupOrigins } from './platform/preconnect';
import { hideSplashScreen } from './platform/system-ui';
import {
  EARLY_PAINT_WAIT_MS,
  dismissEarlyScreen,
  earlyPaintExpected,
  earlyPainting,
  takeEarlySettings,
} from './early/early-handoff';

async function start(): Promise<void> {
  const path = location.pathname.slice(new URL(document.baseURI).pathname.length);
  // The first screen's code comes while the settings do (index.html preloads them); when the
  // early screen is coming, it comes after that, as reading it takes the thread.
  const painting = earlyPaintExpected();
  if (!painting) preloadFirstScreen(path);
  // Read already by the start-up script when it ran; else read now.
  const early = takeEarlySettings();
  const result = await (early ?? loadSettings(new URL('settings.json', document.baseURI).href));
  if (!result.ok) {
    showSettingsProblems(document, result.problems);
    // The shell that would hide the splash never comes: show the problems now.
    void hideSplashScreen();
    return;
  }
  const { youtube, admob, search } = result.settings;
  if (!early) preconnect(document, startupOrigins(youtube.apiEndpoint));
  // The first cards are on their way: they are painted before the app's long start takes the
  // thread, unless their answer is slow to come.
  await earlyPainting(EARLY_PAINT_WAIT_MS);
  if (painting) preloadFirstScreen(path);
  await platformBrowser([
    { provide: YOUTUBE_CONFIG, useValue: youtube },
    { provide: ADMOB_CONFIG, useValue: admob },
    { provide: SEARCH_CONFIG, useValue: search },
  ]).bootstrapModule(AppModule);
}

// Before the app is up there is no log service; redact all the same.
start().catch((err: unknown) => {
  console.error(redact(`Start-up failed: ${err instanceof Error ? err.message : String(err)}`, []));
  dismissEarlyScreen(document);
  void hideSplashScreen();
});
