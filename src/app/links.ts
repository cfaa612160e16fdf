/** The screen registry: the only names by which screens refer to one another. */
export interface ScreenLink {
  readonly name: ScreenName;
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly ScreenName[];
}

export type ScreenName =
  | 'FavoritePage'
  | 'FeaturedChannelsPage'
  | 'HomePage'
  | 'LandingPage'
  | 'PlaylistPage'
  | 'SearchPage'
  | 'VideoPage'
  | 'VideosPage'
  | 'PlaylistItemsPage'
  | 'AboutChannelPage';

const entry = (name: ScreenName, segment: string): ScreenLink => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
});

export const links: readonly ScreenLink[] = [
  entry('FavoritePage', 'favorite'),
  entry('FeaturedChannelsPage', 'featured-channels'),
  entry('HomePage', 'home'),
  entry('LandingPage', 'landing'),
  entry('PlaylistPage', 'playlist'),
  entry('SearchPage', 'search'),
  entry('VideoPage', 'video'),
  entry('VideosPage', 'videos'),
  entry('PlaylistItemsPage', 'playlist-items'),
  entry('AboutChannelPage', 'about-channel'),
];

/** The screen shown as root when the app starts, and for an address that names no screen. */
export const ROOT_PAGE: ScreenName = 'LandingPage';

/** The screen an address (relative to the app's base) shows: its segment's, else the root page. */
export function firstScreenOf(path: string): ScreenName {
  const segment = path.replace(/^\/+/, '').split(/[/?#;]/)[0];
  return links.find((link) => link.segment === segment)?.name ?? ROOT_PAGE;
}

export function segmentOf(name: ScreenName): string {
  const link = links.find((l) => l.name === name);
  if (!link) throw new Error(`Unknown screen ${name}`);
  return link.segment;
}

/** Named parameters that modal screens take. */
export interface ScreenParams {
  readonly videoId?: string;
  readonly playlistId?: string;
}

/**
 * Whether an address's id can name a video of the Data API: letters, digits, "-" and "_", as its
 * ids are, and not absurdly long. Anything else is asked for nowhere.
 */
export function usableId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/**
 * A named parameter as text. A deep link may leave its query pair out, or repeat it, which
 * hands over a list; then the first value counts, as URLSearchParams.get reads it.
 */
export function paramText(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
