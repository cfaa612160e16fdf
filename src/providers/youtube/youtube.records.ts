/**
 * Data API records as the API sends them. Every member is optional: the API may omit any,
 * and a missing member shows as empty.
 */

export interface Thumbnail {
  url?: string;
  width?: number;
  height?: number;
}

/**
 * Each size can be missing by itself, so a reader that wants one has to be ready to fall back to
 * another.
 */
export interface Thumbnails {
  default?: Thumbnail;
  medium?: Thumbnail;
  high?: Thumbnail;
  standard?: Thumbnail;
  maxres?: Thumbnail;
}

/** The snippet members that videos, search results, playlists and playlist items share. */
export interface Snippet {
  publishedAt?: string;
  channelId?: string;
  title?: string;
  description?: string;
  thumbnails?: Thumbnails;
}

/**
 * The envelope around a list answer. The provider checks only that the body is a JSON object and
 * then casts it, so these member types are not verified at run time.
 */
export interface ListResponse<T> {
  kind?: string;
  etag?: string;
  /**
   * Goes back as the page token of the next request; absent on the last page.
   */
  nextPageToken?: string;
  prevPageToken?: string;
  pageInfo?: { totalResults?: number; resultsPerPage?: number };
  items?: T[];
}

export interface ChannelResource {
  kind?: string;
  etag?: string;
  id?: string;
  snippet?: {
    title?: string;
    description?: string;
    customUrl?: string;
    publishedAt?: string;
    thumbnails?: Thumbnails;
    country?: string;
  };
  contentDetails?: { relatedPlaylists?: { uploads?: string } };
  statistics?: {
    /**
     * Counts are strings, so convert them before comparing or adding: as text, '9' sorts after
     * '10'.
     */
    viewCount?: string;
    subscriberCount?: string;
    hiddenSubscriberCount?: boolean;
    videoCount?: string;
  };
  brandingSettings?: {
    /**
     * Despite the name, getFeaturedChannels uses the entries of featuredChannelsUrls as channel
     * ids, after dropping those that are not strings.
     */
    channel?: { title?: string; description?: string; featuredChannelsUrls?: string[] };
    image?: { bannerImageUrl?: string; bannerExternalUrl?: string };
  };
}

export interface VideoResource {
  kind?: string;
  etag?: string;
  id?: string;
  snippet?: Snippet & { channelTitle?: string };
  contentDetails?: { duration?: string };
  statistics?: {
    viewCount?: string;
    likeCount?: string;
    dislikeCount?: string;
    favoriteCount?: string;
    commentCount?: string;
  };
}

export interface SearchResult {
  kind?: string;
  etag?: string;
  /**
   * An object here, not the plain string id of the other records: a video's id is in id.videoId.
   */
  id?: { kind?: string; videoId?: string; playlistId?: string; channelId?: string };
  snippet?: Snippet & { channelTitle?: string };
}

export interface PlaylistResource {
  kind?: string;
  etag?: string;
  id?: string;
  snippet?: Snippet;
  contentDetails?: { itemCount?: number };
}

export interface PlaylistItemResource {
  kind?: string;
  etag?: string;
  id?: string;
  snippet?: Snippet & {
    playlistId?: string;
    position?: number;
    resourceId?: { kind?: string; videoId?: string };
  };
  contentDetails?: { videoId?: string; videoPublishedAt?: string };
}
