// Ids of the generated demo channel. The app's default settings and the tests import these.

export const DEMO_API_DEFAULT_PORT = 4301;

/** Main key, for channels, playlists, playlistItems and videos. Either demo key works everywhere. */
export const DEMO_KEY = 'AIzaSyDemo-Orindal-Main-Key-00000000000';
/** Search key. */
export const DEMO_SEARCH_KEY = 'AIzaSyDemo-Orindal-Search-Key-000000000';

export const DEMO_CHANNEL_ID = 'UCorindalDemoChannel0001';
export const DEMO_CHANNEL_TITLE = 'Orindal Recitations';
export const DEMO_CHANNEL_HANDLE = '@orindalrecitations';
export const DEMO_SUBSCRIBER_COUNT = '1234567';
/** The channel's uploads playlist: every video, newest first. Not listed by /playlists?channelId=. */
export const DEMO_UPLOADS_PLAYLIST_ID = 'UUorindalDemoChannel0001';

/** 120 items: one video twice, one "Deleted video", one "Private video". */
export const DEMO_FIXED_PLAYLIST_ID = 'PLorindalFixedSurahPlaylist0000001';
export const DEMO_FIXED_PLAYLIST_SIZE = 120;
/** Listed among the channel's playlists with itemCount 0. */
export const DEMO_EMPTY_PLAYLIST_ID = 'PLorindalDemoPlaylist0000000000007';
/** The channel's playlists, fixed one included. */
export const DEMO_PLAYLIST_COUNT = 25;
export const DEMO_VIDEO_COUNT = 200;

export const DEMO_FEATURED_CHANNEL_IDS = [
  'UCorindalFeaturedChan001',
  'UCorindalFeaturedChan002',
  'UCorindalFeaturedChan003',
] as const;
/** Title of 48 UTF-16 units; an emoji sits at units 39-40, so cutting at 40 units splits it. */
export const DEMO_LONG_NAME_CHANNEL_ID = 'UCorindalFeaturedChan002';
/** statistics.hiddenSubscriberCount is true and subscriberCount is absent. */
export const DEMO_HIDDEN_SUBSCRIBERS_CHANNEL_ID = 'UCorindalFeaturedChan003';

/** Stands twice in the fixed playlist (positions 35 and 60). */
export const DEMO_DUPLICATE_VIDEO_ID = 'orvid000036';
/** Description holds HTML markup and script. */
export const DEMO_MARKUP_VIDEO_ID = 'orvid000007';
/** Description uses \r\n line breaks. */
export const DEMO_CRLF_VIDEO_ID = 'orvid000008';
/** Empty description and no tags. */
export const DEMO_BARE_VIDEO_ID = 'orvid000009';
/** viewCount "1234567890". */
export const DEMO_BILLION_VIEWS_VIDEO_ID = 'orvid000001';
export const DEMO_BILLION_VIEW_COUNT = '1234567890';
/** No dislikeCount (true of every video whose number is a multiple of 7). */
export const DEMO_NO_DISLIKES_VIDEO_ID = 'orvid000014';
/** Title has double quotes; titles with ' and & are many (e.g. orvid000003, orvid000023). */
export const DEMO_QUOTED_TITLE_VIDEO_ID = 'orvid000018';
/** Arabic title and description (video 2, second in the fixed playlist). */
export const DEMO_ARABIC_VIDEO_ID = 'orvid000002';
/** Video ids behind the fixed playlist's "Deleted video" (position 40) and "Private video" (position 90). */
export const DEMO_DELETED_VIDEO_ID = 'orvidgone01';
export const DEMO_PRIVATE_VIDEO_ID = 'orvidpriv01';

/** Video number n (1..200) → id. */
export function demoVideoId(n: number): string {
  return 'orvid' + String(n).padStart(6, '0');
}

/** Playlist number k (1 = the fixed playlist, 2..25) → id. */
export function demoPlaylistId(k: number): string {
  return k === 1 ? DEMO_FIXED_PLAYLIST_ID : 'PLorindalDemoPlaylist' + String(k).padStart(13, '0');
}
