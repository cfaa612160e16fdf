/*
 * Builds the settings the app under test is served: the app fixture passes the demo API's address,
 * lays a test's patch over the result section by section, and serialises it as the answer for
 * settings.json.
 */
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../../demo-api/ids';

/**
 * Exported so that tests compare what the app opens or logs with the very value it was given.
 */
export const WEB_ENDPOINT = 'https://www.youtube.com';
export const STORE_ENDPOINT = 'https://play.google.com';

export interface TestSettings {
  youtube: Record<string, string | number>;
  admob: Record<string, string | boolean>;
  search?: { delayMs?: number; skipUnchanged?: boolean };
}

/**
 * Returns a new object on each call, because the fixture replaces sections on it.
 */
export function demoSettings(apiUrl: string): TestSettings {
  return {
    youtube: {
      googleAPI: DEMO_KEY,
      googleAPISearch: DEMO_SEARCH_KEY,
      googleAPIplaylisteitems: DEMO_KEY,
      googleAPIVideoDetails: DEMO_KEY,
      channelId: DEMO_CHANNEL_ID,
      maxResults: 50,
      apiEndpoint: apiUrl,
      webEndpoint: WEB_ENDPOINT,
      storeEndpoint: STORE_ENDPOINT,
      storeAppId: 'com.orindal.app',
      fixedPlaylistId: DEMO_FIXED_PLAYLIST_ID,
    },
    admob: {
      androidBanner: 'ca-app-pub-3940256099942544/6300978111',
      androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
      androidVideo: 'ca-app-pub-3940256099942544/5224354917',
      iosBanner: 'ca-app-pub-3940256099942544/2934735716',
      iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
      iosVideo: 'ca-app-pub-3940256099942544/1712485313',
      // Google's test ad units, and test ads only: never ship with this on.
      testing: true,
    },
  };
}
