/*
 * Pins down which Data API addresses are requested before the app starts, and in what order, for
 * each path the page may open on. The path goes through firstScreenOf, as in startEarly, and the
 * resulting screen decides whether the playlists follow the channel.
 */
import { firstScreenOf } from '../app/links';
import { YoutubeConfig } from '../config/youtube.config';
import { requestsAhead } from './early-start';

const youtube: YoutubeConfig = {
  googleAPI: 'AIzaSy-main-key'.padEnd(39, '0'),
  googleAPISearch: 'AIzaSy-search-key'.padEnd(39, '0'),
  googleAPIplaylisteitems: 'AIzaSy-items-key'.padEnd(39, '0'),
  googleAPIVideoDetails: 'AIzaSy-details-key'.padEnd(39, '0'),
  channelId: 'UCtestChannel00000000001',
  maxResults: 37,
  apiEndpoint: 'https://api.example.test',
  webEndpoint: 'https://www.youtube.com',
  storeEndpoint: 'https://play.google.com',
  storeAppId: 'com.example.app',
  fixedPlaylistId: 'PLfixed00000000000000000000000001',
};

describe('requestsAhead', () => {
  it.each([
    ['', ['channels', 'playlists']],
    ['/landing', ['channels', 'playlists']],
    ['/playlist', ['channels', 'playlists']],
    ['/about-channel', ['channels']],
    ['/video?videoId=a', ['channels']],
  ])('at %j asks for the channel, then the playlists where that tab shows first', (path, asked) => {
    const urls = requestsAhead(youtube, firstScreenOf(path));
    // Where only the channel is asked for, the array has one element rather than a trailing
    // undefined, so the non-null assertion holds.
    expect(urls.map((u) => new URL(u!).pathname.replace('/youtube/v3/', ''))).toEqual(asked);
    // The very addresses the app's own client would ask for, so it can take the answers over.
    expect(urls[0]).toContain(`id=${youtube.channelId}`);
    // The page size expected here is 10, not the 37 set as `maxResults` above; paintCards likewise
    // draws at most ten cards.
    if (urls[1]) expect(urls[1]).toContain(`channelId=${youtube.channelId}&maxResults=10`);
  });
});
