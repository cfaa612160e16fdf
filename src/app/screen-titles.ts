import { ScreenName } from './links';

/**
 * The title each screen shows in its bar, which also names it as a dialog. Read when a screen is
 * made, after start-up has loaded the interface's words.
 */
export function screenTitle(name: ScreenName): string | undefined {
  switch (name) {
    case 'SearchPage':
      return $localize`:@@title.search:Search Surah`;
    case 'VideoPage':
      return $localize`:@@title.video:Video`;
    case 'PlaylistItemsPage':
      return $localize`:@@title.playlistItems:Surah's`;
    case 'AboutChannelPage':
      return $localize`:@@title.aboutChannel:Channel Info`;
    case 'FeaturedChannelsPage':
      return $localize`:@@title.featuredChannels:Featured Channels`;
    default:
      return undefined;
  }
}
