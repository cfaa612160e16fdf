// The start-up script: it runs before the app's code has been read. It starts fetching that code
// and the first screen's, reads the settings, and sends the first screen's Data API requests;
// the app takes their answers over (prefetchInterceptor), so no request is made twice.
import { firstScreenOf } from './app/links';
import { PrefetchedAnswers } from './app/prefetched';
import { redact } from './app/redact';
import { preloadFirstScreen } from './app/screen-loaders';
import { loadSettings } from './config/settings';
import { showSettingsProblems } from './config/settings-error';
import { preconnect, startupOrigins } from './platform/preconnect';
import { sendAhead } from './startup/send-ahead';
import { dropStaticShell, showStaticShell } from './startup/static-shell';

/** For start-up paths that never reach the shell, which hides the splash screen itself. */
function hideSplash(): void {
  import('./platform/system-ui').then((m) => m.hideSplashScreen()).catch(() => undefined);
}

async function start(): Promise<void> {
  // The app's code, and the first screen's beside it, come while the settings and answers do.
  const app = import('./app/app.boot');
  const path = location.pathname.slice(new URL(document.baseURI).pathname.length);
  showStaticShell(document, firstScreenOf(path));
  preloadFirstScreen(path);
  // index.html preloads the file, so this read is already on its way.
  const result = await loadSettings(new URL('settings.json', document.baseURI).href);
  if (!result.ok) {
    showSettingsProblems(document, result.problems);
    hideSplash();
    return;
  }
  const { youtube } = result.settings;
  preconnect(document, startupOrigins(youtube.apiEndpoint));
  const prefetched = new PrefetchedAnswers();
  sendAhead(prefetched, youtube, firstScreenOf(path));
  await (await app).bootApp(result.settings, prefetched);
}

// Before the app is up there is no log service; redact all the same.
start().catch((err: unknown) => {
  console.error(redact(`Start-up failed: ${err instanceof Error ? err.message : String(err)}`, []));
  dropStaticShell(document);
  hideSplash();
});
