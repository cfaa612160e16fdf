import type { Type } from '@angular/core';
import { ScreenName, firstScreenOf } from './links';

/**
 * How each screen's code is fetched: its own lazily loaded module, which names the
 * page component as `page`. Built only when first shown.
 */
export interface ScreenModule {
  new (...args: never[]): unknown;
  readonly page: Type<unknown>;
}

export const screenLoaders: Readonly<Record<ScreenName, () => Promise<ScreenModule>>> = {
  FavoritePage: () => import('../pages/favorite/favorite.module').then((m) => m.FavoritePageModule),
  FeaturedChannelsPage: () =>
    import('../pages/featured-channels/featured-channels.module').then((m) => m.FeaturedChannelsPageModule),
  HomePage: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  LandingPage: () => import('../pages/landing/landing.module').then((m) => m.LandingPageModule),
  PlaylistPage: () => import('../pages/playlist/playlist.module').then((m) => m.PlaylistPageModule),
  SearchPage: () => import('../pages/search/search.module').then((m) => m.SearchPageModule),
  VideoPage: () => import('../pages/video/video.module').then((m) => m.VideoPageModule),
  VideosPage: () => import('../pages/videos/videos.module').then((m) => m.VideosPageModule),
  PlaylistItemsPage: () =>
    import('../pages/playlist-items/playlist-items.module').then((m) => m.PlaylistItemsPageModule),
  AboutChannelPage: () => import('../pages/about-channel/about-channel.module').then((m) => m.AboutChannelPageModule),
};

/**
 * Starts fetching the code of the screen an address shows first (for the landing screen, with
 * its visible tab), so it is there when the router asks for it.
 */
export function preloadFirstScreen(path: string): void {
  const name = firstScreenOf(path);
  const first: ScreenName[] = name === 'LandingPage' ? ['LandingPage', 'PlaylistPage'] : [name];
  // A failed fetch is the router's to report, when it asks for the same code.
  for (const screen of first) screenLoaders[screen]().catch(() => undefined);
}
