import { InjectionToken } from '@angular/core';

/** The channel data service's settings, supplied with the build and read-only at run time. */
export interface YoutubeConfig {
  /** Data API key for channels, search lists, playlists and featured channels. */
  readonly googleAPI: string;
  /** Data API key for searches only. */
  readonly googleAPISearch: string;
  /** Data API key for playlist items. */
  readonly googleAPIplaylisteitems: string;
  /** Data API key for video details. */
  readonly googleAPIVideoDetails: string;
  readonly channelId: string;
  readonly maxResults: number;
  readonly apiEndpoint: string;
  readonly webEndpoint: string;
  readonly storeEndpoint: string;
  readonly storeAppId: string;
  readonly fixedPlaylistId: string;
  /** How long a Data API request may take before it counts as failed; DEFAULT_TIMEOUT_MS if not set. */
  readonly timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 20000;

/** Optional search throttling: both off by default. */
export interface SearchConfig {
  /** Send only after the field has been still for this long (0: on every key release). */
  readonly delayMs: number;
  /** Don't send when the text equals the last text sent. */
  readonly skipUnchanged: boolean;
}

export const YOUTUBE_CONFIG = new InjectionToken<YoutubeConfig>('YoutubeConfig');
// Always provided at start-up from the settings file (both off when its section is missing).
export const SEARCH_CONFIG = new InjectionToken<SearchConfig>('SearchConfig');

// Plain names, apart from the tokens: the start-up script checks the settings before Angular is read.
export { YOUTUBE_KEY_SETTINGS } from './setting-names';
