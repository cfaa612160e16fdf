/** Names of the settings that hold API keys; their values are never shown or logged. */
export const YOUTUBE_KEY_SETTINGS = [
  'googleAPI',
  'googleAPISearch',
  'googleAPIplaylisteitems',
  'googleAPIVideoDetails',
] as const;

/** The ad unit settings, one per operating system and kind. */
export const ADMOB_KEYS = [
  'androidBanner',
  'androidInterstitial',
  'androidVideo',
  'iosBanner',
  'iosInterstitial',
  'iosVideo',
] as const;
