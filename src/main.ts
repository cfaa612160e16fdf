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

async function start(): Promise<void> {
  // The first screen's code comes while the settings do (index.html preloads them).
  preloadFirstScreen(location.pathname.slice(new URL(document.baseURI).pathname.length));
  const result = await loadSettings(new URL('settings.json', document.baseURI).href);
  if (!result.ok) {
    showSettingsProblems(document, result.problems);
    // The shell that would hide the splash never comes: show the problems now.
    void hideSplashScreen();
    return;
  }
  const { youtube, admob, search } = result.settings;
  preconnect(document, startupOrigins(youtube.apiEndpoint));
  await platformBrowser([
    { provide: YOUTUBE_CONFIG, useValue: youtube },
    { provide: ADMOB_CONFIG, useValue: admob },
    { provide: SEARCH_CONFIG, useValue: search },
  ]).bootstrapModule(AppModule);
}

// Before the app is up there is no log service; redact all the same.
start().catch((err: unknown) => {
  console.error(redact(`Start-up failed: ${err instanceof Error ? err.message : String(err)}`, []));
  void hideSplashScreen();
});
