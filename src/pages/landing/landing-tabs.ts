import { ScreenName } from '../../app/links';

export interface LandingTab {
  readonly index: number;
  readonly title: string;
  readonly screen: ScreenName;
  readonly value: string;
}

/** The landing screen's bar title. */
export const LANDING_TITLE = 'Orindal';

export const LANDING_TABS: readonly LandingTab[] = [
  { index: 0, title: 'Playlist', screen: 'PlaylistPage', value: 'playlist' },
  { index: 1, title: "Surah's", screen: 'FavoritePage', value: 'favorite' },
];
