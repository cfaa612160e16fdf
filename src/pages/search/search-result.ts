import { SearchResult } from '../../providers/youtube/youtube.records';

/** What a search entry is; only videos have a video to open. */
export type ResultKind = 'video' | 'playlist' | 'channel' | 'other';

export function kindOf(result: SearchResult): ResultKind {
  const id = result.id;
  if (id?.videoId) return 'video';
  if (id?.playlistId) return 'playlist';
  if (id?.channelId) return 'channel';
  return 'other';
}

/** The small label on a card that is not a video; a video's card needs none. */
export function labelOf(result: SearchResult): string {
  switch (kindOf(result)) {
    case 'playlist':
      return $localize`:@@search.kindPlaylist:Playlist`;
    case 'channel':
      return $localize`:@@search.kindChannel:Channel`;
    default:
      return '';
  }
}
