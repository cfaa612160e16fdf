import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../../demo-api/ids';

export const WEB_ENDPOINT = 'https://www.youtube.com';
export const STORE_ENDPOINT = 'https://play.google.com';

export interface TestSettings {
  youtube: Record<string, string | number>;
  admob: Record<string, string>;
  search?: { delayMs?: number; skipUnchanged?: boolean };
}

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
      androidBanner: 'ca-app-pub-0000000000000000/0000000001',
      androidInterstitial: 'ca-app-pub-0000000000000000/0000000002',
      androidVideo: 'ca-app-pub-0000000000000000/0000000003',
      iosBanner: 'ca-app-pub-0000000000000000/0000000004',
      iosInterstitial: 'ca-app-pub-0000000000000000/0000000005',
      iosVideo: 'ca-app-pub-0000000000000000/0000000006',
    },
  };
}
