import { InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { YOUTUBE_CONFIG } from '../config/youtube.config';
import { encodePathSegment, encodeQueryValue } from './encode';

/** Hands a video to the platform's YouTube player. */
export interface PlayerLauncher {
  openVideo(videoId: string): Promise<void>;
}

/** The scheme the YouTube app answers to on iOS; declared in Info.plist (LSApplicationQueriesSchemes). */
export const YOUTUBE_APP_SCHEME = 'youtube';
/** The scheme only the YouTube app handles on Android; declared in the manifest's <queries>. */
export const YOUTUBE_ANDROID_SCHEME = 'vnd.youtube';

/** What launching needs of the platform; tests pass fakes. */
export interface PlayerLaunchDeps {
  readonly platform: string;
  readonly webEndpoint: string;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  openInAppBrowser(url: string): Promise<void>;
  openWindow(url: string): void;
}

/** The address the YouTube app opens a video by, or null where no app is launched. */
export function youtubeAppUrl(platform: string, videoId: string): string | null {
  if (platform === 'android') return `${YOUTUBE_ANDROID_SCHEME}:${encodePathSegment(videoId)}`;
  if (platform === 'ios') return `${YOUTUBE_APP_SCHEME}://watch?v=${encodeQueryValue(videoId)}`;
  return null;
}

/** On a device: the YouTube app, else the watch page in the in-app browser. On the web: the watch page in a new tab. */
export async function launchVideo(videoId: string, deps: PlayerLaunchDeps): Promise<void> {
  const watchPage = `${deps.webEndpoint}/watch?v=${encodeQueryValue(videoId)}`;
  const appUrl = youtubeAppUrl(deps.platform, videoId);
  if (appUrl === null) {
    deps.openWindow(watchPage);
    return;
  }
  try {
    if ((await deps.canOpenUrl(appUrl)) && (await deps.openUrl(appUrl))) return;
  } catch {
    // No YouTube app, or the query was refused: the watch page serves instead.
  }
  await deps.openInAppBrowser(watchPage);
}

export const PLAYER_LAUNCHER = new InjectionToken<PlayerLauncher>('PlayerLauncher', {
  providedIn: 'root',
  factory: (): PlayerLauncher => {
    const config = inject(YOUTUBE_CONFIG);
    const deps: PlayerLaunchDeps = {
      platform: Capacitor.getPlatform(),
      webEndpoint: config.webEndpoint,
      canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
      openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
      openInAppBrowser: (url) => Browser.open({ url }),
      openWindow: (url) => window.open(url, '_blank', 'noopener'),
    };
    return { openVideo: (videoId) => launchVideo(videoId, deps) };
  },
});
