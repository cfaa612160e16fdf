import { InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { YOUTUBE_CONFIG } from '../config/youtube.config';
import { encodeQueryValue } from './encode';

/** Hands a video to the platform's YouTube player. */
export interface PlayerLauncher {
  openVideo(videoId: string): Promise<void>;
}

/** The scheme the YouTube app answers to; declared for iOS in Info.plist (LSApplicationQueriesSchemes). */
export const YOUTUBE_APP_SCHEME = 'youtube';

export const PLAYER_LAUNCHER = new InjectionToken<PlayerLauncher>('PlayerLauncher', {
  providedIn: 'root',
  factory: (): PlayerLauncher => {
    const config = inject(YOUTUBE_CONFIG);
    const watchPage = (id: string) => `${config.webEndpoint}/watch?v=${encodeQueryValue(id)}`;
    return {
      async openVideo(videoId) {
        if (!Capacitor.isNativePlatform()) {
          window.open(watchPage(videoId), '_blank', 'noopener');
          return;
        }
        const appUrl = `${YOUTUBE_APP_SCHEME}://watch?v=${encodeQueryValue(videoId)}`;
        try {
          const { value } = await AppLauncher.canOpenUrl({ url: appUrl });
          if (value) {
            const { completed } = await AppLauncher.openUrl({ url: appUrl });
            if (completed) return;
          }
        } catch {
          // No YouTube app, or the query was refused: the watch page serves instead.
        }
        await Browser.open({ url: watchPage(videoId) });
      },
    };
  },
});
