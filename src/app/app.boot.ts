import { platformBrowser } from '@angular/platform-browser';
import { ADMOB_CONFIG } from '../config/admob.config';
import type { Settings } from '../config/settings';
import { SEARCH_CONFIG, YOUTUBE_CONFIG } from '../config/youtube.config';
import { AppModule } from './app.module';
import { PREFETCHED } from './prefetch.interceptor';
import type { PrefetchedAnswers } from './prefetched';
import { yieldTask } from '../platform/yield';

/** Starts the app with the settings and the answers the start-up script asked for. */
export async function bootApp(settings: Settings, prefetched: PrefetchedAnswers): Promise<void> {
  const { youtube, admob, search } = settings;
  // The boot in tasks of its own, not at the end of the one that sent the first requests.
  await yieldTask();
  await platformBrowser([
    { provide: YOUTUBE_CONFIG, useValue: youtube },
    { provide: ADMOB_CONFIG, useValue: admob },
    { provide: SEARCH_CONFIG, useValue: search },
    { provide: PREFETCHED, useValue: prefetched },
  ]).bootstrapModule(AppModule);
}
