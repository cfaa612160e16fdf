// Long, real-looking titles and descriptions everywhere, for the accessibility and layout checks:
// a real channel's descriptions run to thousands of characters, with links, timestamps and tags.
import type { DemoChannel, DemoData, DemoPlaylist, DemoVideo } from './data';

/**
 * Starts with a space and is appended, so the usual title remains an intact prefix.
 */
const TITLE_TAIL = ' – Complete Recitation with English Translation, Tafsir Notes and a Slow Repeat for Memorisation';

const PARAGRAPHS = [
  'This recording was made in a single evening session, without edits, so that the flow of the recitation stays as it was heard in the hall. The reciter follows the rules of tajweed of the Hafs narration throughout, and pauses at the marked stops.',
  'Timestamps:\n0:00 Opening and intention\n2:15 First part\n14:40 Second part\n27:05 Closing supplication',
  'Follow along with the text and a translation at https://example.org/read/recitations and find the study notes for this session at https://example.org/notes?session=weekly&lang=en. Questions are welcome in the comments; we read all of them and answer the most common ones in the next live session.',
  'Support the channel: every recitation stays free to watch, and the recordings are made possible by viewers like you. If you would like to help with the costs of the hall and the recording equipment, the details are on our website.',
  '#Quran #Recitation #Tajweed #Memorisation #Tafsir #Murattal #WeeklyRecitation',
];

/**
 * The leading blank line separates the tail from the text before it. Exported so that the spec can
 * compare whole descriptions exactly.
 */
export const LONG_DESCRIPTION_TAIL = `\n\n${PARAGRAPHS.join('\n\n')}`;

/**
 * Returns new maps and new objects and leaves the given data unchanged. Videos are built first,
 * because playlist items take their texts from the lengthened videos. The tails are added
 * unconditionally, so a second pass over the result would append them again.
 */
export function withLongTexts(data: DemoData): DemoData {
  const video = (v: DemoVideo): DemoVideo => ({
    ...v,
    title: v.title + TITLE_TAIL,
    description: v.description + LONG_DESCRIPTION_TAIL,
  });
  const videos = new Map([...data.videos].map(([id, v]) => [id, video(v)]));
  const playlist = (p: DemoPlaylist): DemoPlaylist => ({
    ...p,
    title: p.title + TITLE_TAIL,
    description: p.description + LONG_DESCRIPTION_TAIL,
    // An item shows its video's title and description, as the real API does.
    items: p.items.map((item) => {
      // An item whose videoId has no entry in videos keeps its own title and description.
      const v = videos.get(item.videoId);
      return v ? { ...item, title: v.title, description: v.description } : item;
    }),
  });
  const playlists = new Map([...data.playlists].map(([id, p]) => [id, playlist(p)]));
  // The channel's title stays as it was; only the description grows.
  const channel = (c: DemoChannel): DemoChannel => ({ ...c, description: c.description + LONG_DESCRIPTION_TAIL });
  // The result is listed field by field, not spread from data, so a field added to DemoData has to
  // be added here too. videoList and channelPlaylists keep their order and point to the same
  // lengthened objects as the maps, falling back to the old object when an id is not in the map.
  return {
    channels: new Map([...data.channels].map(([id, c]) => [id, channel(c)])),
    videos,
    videoList: data.videoList.map((v) => videos.get(v.id) ?? v),
    playlists,
    channelPlaylists: new Map(
      [...data.channelPlaylists].map(([owner, ps]) => [owner, ps.map((p) => playlists.get(p.id) ?? p)]),
    ),
  };
}
