import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreensService } from '../app/screens.service';

/** The scheme of the app's own links; declared in the Android manifest and the iOS Info.plist. */
export const APP_LINK_SCHEME = 'orindal';

/** Hands over each address the system opens the app with (on the web there are none). */
export type AppUrlSource = (handler: (url: string) => void) => void;

export const APP_URL_SOURCE = new InjectionToken<AppUrlSource>('AppUrlSource', {
  providedIn: 'root',
  factory: (): AppUrlSource => (handler) => {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin keeps the link that launched the app until this listener is there.
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  },
});

const SCHEMED = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/**
 * The router address of a link that opened the app: `orindal://video?videoId=x` gives `/video?videoId=x`.
 * Null for anything else, and for a bare `orindal://`, which only brings the app forward. Web (https) links
 * are not app links: that needs a verified domain of the operator's, which the projects do not declare.
 */
export function appLinkRoute(url: string): string | null {
  const match = SCHEMED.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let rest = match[2].split('#')[0];
  const queryAt = rest.indexOf('?');
  const query = queryAt >= 0 ? rest.slice(queryAt) : '';
  rest = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  if (scheme !== APP_LINK_SCHEME) return null;
  // orindal://video, orindal:///video and orindal:video all name the segment "video".
  const path = rest.replace(/^\/+/, '').replace(/\/+$/, '');
  if (!path && !query) return null;
  return `/${path}${query}`;
}

/** Routes links that open the app on a device (orindal://segment?...) to the same routes as the web. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly screens = inject(ScreensService);
  private readonly source = inject(APP_URL_SOURCE);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.source((url) => {
      const route = appLinkRoute(url);
      if (route === null) return;
      this.screens.openLink(route).catch(() => this.screens.setRoot('LandingPage'));
    });
  }
}
