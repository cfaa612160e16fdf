/*
 * Checks that an address is cut down to its first segment, and that an empty or unknown one gives
 * the root page.
 */
import { firstScreenOf } from './links';

describe('firstScreenOf', () => {
  it.each([
    ['', 'LandingPage'],
    ['/', 'LandingPage'],
    ['landing', 'LandingPage'],
    ['/landing?x=1', 'LandingPage'],
    ['/playlist', 'PlaylistPage'],
    ['video?videoId=a', 'VideoPage'],
    ['/playlist-items;playlistId=p', 'PlaylistItemsPage'],
    ['/nowhere/else', 'LandingPage'],
  ])('%j shows %s', (path, screen) => {
    expect(firstScreenOf(path)).toBe(screen);
  });
});
