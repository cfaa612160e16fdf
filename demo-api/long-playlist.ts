// A longer fixed playlist for the long-list benchmark: the usual items first, then the channel's
// videos again in turn, so every item has its own id and a picture the server can draw.
import { entryFor, type DemoData, type DemoPlaylist } from './data';
import { DEMO_FIXED_PLAYLIST_ID } from './ids';

const DAY = 86_400_000;

export function withLongFixedPlaylist(data: DemoData, size: number): DemoData {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError('longPlaylist must be a whole number of items, 1 or more');
  const fixed = data.playlists.get(DEMO_FIXED_PLAYLIST_ID);
  if (!fixed) throw new Error('demo data has no fixed playlist');
  const items = fixed.items.slice(0, size);
  const last = Date.parse(fixed.items.at(-1)?.publishedAt ?? fixed.publishedAt);
  for (let pos = items.length; pos < size; pos++) {
    const video = data.videoList[pos % data.videoList.length];
    if (!video) throw new Error('demo data has no videos');
    items.push(entryFor(DEMO_FIXED_PLAYLIST_ID, pos, video, last + (pos - fixed.items.length + 1) * DAY));
  }
  const long: DemoPlaylist = { ...fixed, items };
  const swap = (p: DemoPlaylist) => (p.id === DEMO_FIXED_PLAYLIST_ID ? long : p);
  return {
    ...data,
    playlists: new Map([...data.playlists].map(([id, p]) => [id, swap(p)])),
    channelPlaylists: new Map([...data.channelPlaylists].map(([owner, ps]) => [owner, ps.map(swap)])),
  };
}
