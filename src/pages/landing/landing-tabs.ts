import { ScreenName } from '../../app/links';

export interface LandingTab {
  readonly index: number;
  readonly title: string;
  readonly screen: ScreenName;
  readonly value: string;
}

/** The landing screen's bar title. */
export const LANDING_TITLE = 'Orindal';

// Titles are read when drawn, after start-up has loaded the interface's words.
export const LANDING_TABS: readonly LandingTab[] = [
  {
    index: 0,
    get title() {
      return $localize`:@@tab.playlist:Playlist`;
    },
    screen: 'PlaylistPage',
    value: 'playlist',
  },
  {
    index: 1,
    get title() {
      return $localize`:@@tab.favorite:Surah's`;
    },
    screen: 'FavoritePage',
    value: 'favorite',
  },
];
