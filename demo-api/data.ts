// Deterministic demo channel: every name, number and date is generated here.
import {
  DEMO_ARABIC_VIDEO_ID,
  DEMO_BARE_VIDEO_ID,
  DEMO_BILLION_VIEW_COUNT,
  DEMO_BILLION_VIEWS_VIDEO_ID,
  DEMO_CHANNEL_HANDLE,
  DEMO_CHANNEL_ID,
  DEMO_CHANNEL_TITLE,
  DEMO_CRLF_VIDEO_ID,
  DEMO_DELETED_VIDEO_ID,
  DEMO_DUPLICATE_VIDEO_ID,
  DEMO_EMPTY_PLAYLIST_ID,
  DEMO_FEATURED_CHANNEL_IDS,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_FIXED_PLAYLIST_SIZE,
  DEMO_HIDDEN_SUBSCRIBERS_CHANNEL_ID,
  DEMO_LONG_NAME_CHANNEL_ID,
  DEMO_MARKUP_VIDEO_ID,
  DEMO_PLAYLIST_COUNT,
  DEMO_PRIVATE_VIDEO_ID,
  DEMO_QUOTED_TITLE_VIDEO_ID,
  DEMO_SUBSCRIBER_COUNT,
  DEMO_UPLOADS_PLAYLIST_ID,
  DEMO_VIDEO_COUNT,
  demoPlaylistId,
  demoVideoId,
} from './ids';

export interface DemoChannel {
  id: string;
  title: string;
  description: string;
  handle: string;
  publishedAt: string;
  country?: string;
  uploadsPlaylistId: string;
  viewCount: string;
  /** Absent when the channel hides it. */
  subscriberCount?: string;
  videoCount: string;
  featuredChannelIds?: string[];
  /** Short label drawn on its pictures. */
  badge: string;
}

export interface DemoVideo {
  n: number;
  id: string;
  surah: number;
  title: string;
  description: string;
  publishedAt: string;
  tags?: string[];
  durationSec: number;
  definition: 'hd' | 'sd';
  caption: boolean;
  licensedContent: boolean;
  viewCount: number;
  likeCount: number;
  dislikeCount?: number;
  commentCount: number;
}

export interface DemoPlaylistEntry {
  itemId: string;
  videoId: string;
  title: string;
  description: string;
  /** When it was added to the playlist. */
  publishedAt: string;
  /** Absent for deleted and private videos, as the real API does. */
  videoPublishedAt?: string;
  hasThumbnails: boolean;
  privacyStatus: 'public' | 'private' | 'privacyStatusUnspecified';
}

export interface DemoPlaylist {
  id: string;
  channelId: string;
  title: string;
  description: string;
  publishedAt: string;
  /** Listed by /playlists?channelId= (uploads playlists are not). */
  listed: boolean;
  items: DemoPlaylistEntry[];
}

export interface DemoData {
  channels: Map<string, DemoChannel>;
  videos: Map<string, DemoVideo>;
  /** Oldest first. */
  videoList: DemoVideo[];
  playlists: Map<string, DemoPlaylist>;
  /** Listed playlists per channel, newest first. */
  channelPlaylists: Map<string, DemoPlaylist[]>;
}

export const SURAHS: readonly string[] = [
  'Al-Fatiha',
  'Al-Baqarah',
  "Ali 'Imran",
  'An-Nisa',
  "Al-Ma'idah",
  "Al-An'am",
  "Al-A'raf",
  'Al-Anfal',
  'At-Tawbah',
  'Yunus',
  'Hud',
  'Yusuf',
  "Ar-Ra'd",
  'Ibrahim',
  'Al-Hijr',
  'An-Nahl',
  'Al-Isra',
  'Al-Kahf',
  'Maryam',
  'Taha',
  'Al-Anbya',
  'Al-Hajj',
  "Al-Mu'minun",
  'An-Nur',
  'Al-Furqan',
  "Ash-Shu'ara",
  'An-Naml',
  'Al-Qasas',
  "Al-'Ankabut",
  'Ar-Rum',
  'Luqman',
  'As-Sajdah',
  'Al-Ahzab',
  'Saba',
  'Fatir',
  'Ya-Sin',
  'As-Saffat',
  'Sad',
  'Az-Zumar',
  'Ghafir',
  'Fussilat',
  'Ash-Shuraa',
  'Az-Zukhruf',
  'Ad-Dukhan',
  'Al-Jathiyah',
  'Al-Ahqaf',
  'Muhammad',
  'Al-Fath',
  'Al-Hujurat',
  'Qaf',
  'Adh-Dhariyat',
  'At-Tur',
  'An-Najm',
  'Al-Qamar',
  'Ar-Rahman',
  "Al-Waqi'ah",
  'Al-Hadid',
  'Al-Mujadila',
  'Al-Hashr',
  'Al-Mumtahanah',
  'As-Saf',
  "Al-Jumu'ah",
  'Al-Munafiqun',
  'At-Taghabun',
  'At-Talaq',
  'At-Tahrim',
  'Al-Mulk',
  'Al-Qalam',
  'Al-Haqqah',
  "Al-Ma'arij",
  'Nuh',
  'Al-Jinn',
  'Al-Muzzammil',
  'Al-Muddaththir',
  'Al-Qiyamah',
  'Al-Insan',
  'Al-Mursalat',
  'An-Naba',
  "An-Nazi'at",
  "'Abasa",
  'At-Takwir',
  'Al-Infitar',
  'Al-Mutaffifin',
  'Al-Inshiqaq',
  'Al-Buruj',
  'At-Tariq',
  "Al-A'la",
  'Al-Ghashiyah',
  'Al-Fajr',
  'Al-Balad',
  'Ash-Shams',
  'Al-Layl',
  'Ad-Duhaa',
  'Ash-Sharh',
  'At-Tin',
  "Al-'Alaq",
  'Al-Qadr',
  'Al-Bayyinah',
  'Az-Zalzalah',
  "Al-'Adiyat",
  "Al-Qari'ah",
  'At-Takathur',
  "Al-'Asr",
  'Al-Humazah',
  'Al-Fil',
  'Quraysh',
  "Al-Ma'un",
  'Al-Kawthar',
  'Al-Kafirun',
  'An-Nasr',
  'Al-Masad',
  'Al-Ikhlas',
  'Al-Falaq',
  'An-Nas',
];

const PLAYLIST_TITLES: readonly string[] = [
  'Short Surahs for Children',
  "Juz 'Amma – Complete",
  'Night Recitations',
  'Recitation & Reflection',
  'Memorisation: Repeat Each Verse',
  'Coming Soon',
  'Friday Favourites – Al-Kahf and More',
  'Ramadan 2020',
  'Ramadan 2021',
  'Ramadan 2022',
  'Tajweed Practice',
  'Long Surahs in Parts',
  'Morning Short Surahs',
  'Calm Recitations for Study',
  'Listener Requests',
  'Surahs of Makkah',
  'Surahs of Madinah',
  'Part 2 Recitations',
  'Studio Sessions',
  'Live Recordings',
  'The Seven Long Surahs',
  'Al-Mufassal Collection',
  "Stories of the Prophets in the Qur'an",
  'Best of 2022',
];
// Sizes of playlists 2..25; playlist 7 is the empty one.
const PLAYLIST_SIZES: readonly number[] = [
  12, 30, 7, 60, 3, 0, 25, 18, 9, 44, 5, 14, 33, 21, 8, 50, 16, 4, 27, 11, 38, 6, 19, 10,
];

// A few Arabic titles and one Arabic description, so right-to-left text shows on the tabs, in the
// lists and on the video screen. Keyed by video number and playlist number.
const ARABIC_VIDEO_TITLES: ReadonlyMap<number, string> = new Map([
  [2, 'سورة البقرة – تلاوة كاملة'],
  [4, 'سورة النساء | مرتل'],
  [199, 'سورة الأنعام (الجزء ٤)'],
]);
const ARABIC_DESCRIPTION = [
  'تلاوة سورة البقرة، السورة الثانية من ١١٤ سورة.',
  'تلاوة هادئة بأحكام التجويد، للاستماع والحفظ.',
  '',
  'اشترك في القناة لتلاوة جديدة كل أسبوع.',
].join('\n');
const ARABIC_PLAYLIST_TITLES: ReadonlyMap<number, string> = new Map([
  [21, 'تسجيلات مباشرة'],
  [24, 'قصص الأنبياء في القرآن'],
]);

const DAY = 86_400_000;
const BASE_TIME = Date.UTC(2019, 2, 4, 10, 0, 0);

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Small seeded PRNG, so every run yields the same numbers. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function surahName(s: number): string {
  const name = SURAHS[s - 1];
  if (name === undefined) throw new Error(`no surah ${s}`);
  return name;
}

function videoTitle(n: number, surah: number): string {
  const name = surahName(surah);
  if (n > SURAHS.length) return `Surah ${name} (Part ${Math.floor((n - SURAHS.length - 1) / 40) + 2})`;
  switch (n % 5) {
    case 0:
      return `Surah ${name} – Recitation`;
    case 1:
      return `Surah ${name} – Full Recitation`;
    case 2:
      return `Surah ${name} | Murattal`;
    case 3:
      return `Recitation & Reflection: Surah ${name}`;
    default:
      return `Surah ${name} (Slow, for memorisation)`;
  }
}

function videoDescription(n: number, surah: number, durationSec: number): string {
  const name = surahName(surah);
  const mid = Math.floor(durationSec / 2);
  const stamp = `${Math.floor(mid / 60)}:${String(mid % 60).padStart(2, '0')}`;
  const lines = [
    `Recitation of Surah ${name}, surah ${surah} of 114.`,
    n % 2 === 0 ? 'Recited slowly with tajweed, for listening and memorisation.' : 'A calm studio recording.',
    '',
    '0:00 Opening',
    `${stamp} Second half`,
    '',
    `Subscribe to ${DEMO_CHANNEL_TITLE} for a new recitation every week.`,
    '#Quran #Recitation #Surah' + name.replace(/[^A-Za-z]/g, ''),
  ];
  return lines.join('\n');
}

const MARKUP_DESCRIPTION = [
  'This description carries markup that must show as text.',
  '<b>Bold</b> text, <a href="javascript:alert(1)">bad link</a>, <img src="x" onerror="window.__xss=1"> and <script>window.__xss=2</script>',
  'Plain line after the markup & an ampersand.',
  'Last line.',
].join('\n');

const CRLF_DESCRIPTION = [
  'This description uses Windows line breaks.',
  'Second line.',
  '',
  'Fourth line, after an empty one.',
].join('\r\n');

function buildVideo(n: number): DemoVideo {
  const rand = random(n * 7919 + 17);
  const surah = n <= SURAHS.length ? n : ((n - SURAHS.length - 1) % 40) + 2;
  const durationSec = 45 + Math.floor(rand() * (n % 9 === 0 ? 7200 : 1800));
  const id = demoVideoId(n);
  const viewCount =
    id === DEMO_BILLION_VIEWS_VIDEO_ID ? Number(DEMO_BILLION_VIEW_COUNT) : 1000 + Math.floor(rand() * 4_000_000);
  // n added so like counts never tie, which keeps order=rating unambiguous.
  const likeCount = Math.floor(viewCount * (0.01 + rand() * 0.04)) + n;
  let description = videoDescription(n, surah, durationSec);
  let title = videoTitle(n, surah);
  let tags: string[] | undefined = ['Quran', 'Recitation', `Surah ${surahName(surah)}`];
  if (id === DEMO_MARKUP_VIDEO_ID) description = MARKUP_DESCRIPTION;
  if (id === DEMO_CRLF_VIDEO_ID) description = CRLF_DESCRIPTION;
  if (id === DEMO_BARE_VIDEO_ID) {
    description = '';
    tags = undefined;
  }
  if (id === DEMO_QUOTED_TITLE_VIDEO_ID) title = `Surah ${surahName(surah)} "The Cave" – Full Recitation`;
  title = ARABIC_VIDEO_TITLES.get(n) ?? title;
  if (id === DEMO_ARABIC_VIDEO_ID) description = ARABIC_DESCRIPTION;
  const video: DemoVideo = {
    n,
    id,
    surah,
    title,
    description,
    publishedAt: iso(BASE_TIME + Math.round((n - 1) * 6.5 * DAY) + ((n * 37) % 12) * 3_600_000),
    durationSec,
    definition: n % 6 === 0 ? 'sd' : 'hd',
    caption: n % 4 === 0,
    licensedContent: n % 3 !== 0,
    viewCount,
    likeCount,
    commentCount: Math.floor(likeCount / 20),
  };
  if (tags) video.tags = tags;
  if (n % 7 !== 0) video.dislikeCount = Math.floor(likeCount / 50);
  return video;
}

export function entryFor(playlistId: string, position: number, video: DemoVideo, addedAt: number): DemoPlaylistEntry {
  return {
    itemId: itemId(playlistId, position, video.id),
    videoId: video.id,
    title: video.title,
    description: video.description,
    publishedAt: iso(addedAt),
    videoPublishedAt: video.publishedAt,
    hasThumbnails: true,
    privacyStatus: 'public',
  };
}

function itemId(playlistId: string, position: number, videoId: string): string {
  return Buffer.from(`${playlistId}.${position}.${videoId}`).toString('base64url');
}

function unavailableEntry(
  playlistId: string,
  position: number,
  videoId: string,
  kind: 'Deleted' | 'Private',
  addedAt: number,
): DemoPlaylistEntry {
  return {
    itemId: itemId(playlistId, position, videoId),
    videoId,
    title: `${kind} video`,
    description: kind === 'Deleted' ? 'This video is unavailable.' : 'This video is private.',
    publishedAt: iso(addedAt),
    hasThumbnails: false,
    privacyStatus: kind === 'Deleted' ? 'privacyStatusUnspecified' : 'private',
  };
}

function buildFixedPlaylist(videos: DemoVideo[]): DemoPlaylist {
  const id = DEMO_FIXED_PLAYLIST_ID;
  const start = BASE_TIME + 30 * DAY;
  const duplicate = videos.find((v) => v.id === DEMO_DUPLICATE_VIDEO_ID);
  if (!duplicate) throw new Error('duplicate video missing');
  const items: DemoPlaylistEntry[] = [];
  let next = 0;
  for (let pos = 0; pos < DEMO_FIXED_PLAYLIST_SIZE; pos++) {
    const addedAt = start + pos * 3 * DAY;
    if (pos === 40) items.push(unavailableEntry(id, pos, DEMO_DELETED_VIDEO_ID, 'Deleted', addedAt));
    else if (pos === 90) items.push(unavailableEntry(id, pos, DEMO_PRIVATE_VIDEO_ID, 'Private', addedAt));
    else if (pos === 60) items.push(entryFor(id, pos, duplicate, addedAt));
    else {
      const video = videos[next++];
      if (!video) throw new Error('not enough videos');
      items.push(entryFor(id, pos, video, addedAt));
    }
  }
  return {
    id,
    channelId: DEMO_CHANNEL_ID,
    title: 'Complete Surah Collection',
    description: 'Every surah in order, from Al-Fatiha onwards.\nSome later parts are included too.',
    publishedAt: iso(start),
    listed: true,
    items,
  };
}

function buildPlaylist(k: number, videos: DemoVideo[]): DemoPlaylist {
  const id = demoPlaylistId(k);
  const title = ARABIC_PLAYLIST_TITLES.get(k) ?? PLAYLIST_TITLES[k - 2];
  const size = PLAYLIST_SIZES[k - 2];
  if (title === undefined || size === undefined) throw new Error(`no playlist ${k}`);
  const publishedAt = BASE_TIME + k * 40 * DAY;
  // Steps coprime with 200 visit distinct videos.
  const step = [1, 3, 7, 9, 11][k % 5] ?? 1;
  const first = (k * 17) % videos.length;
  const items: DemoPlaylistEntry[] = [];
  for (let pos = 0; pos < size; pos++) {
    const video = videos[(first + pos * step) % videos.length];
    if (!video) throw new Error('video index out of range');
    items.push(entryFor(id, pos, video, publishedAt + pos * DAY));
  }
  return {
    id,
    channelId: DEMO_CHANNEL_ID,
    title,
    description: size === 0 ? '' : `${title}.\nA playlist by ${DEMO_CHANNEL_TITLE}.`,
    publishedAt: iso(publishedAt),
    listed: true,
    items,
  };
}

function buildUploads(id: string, channelId: string, videos: DemoVideo[]): DemoPlaylist {
  const newestFirst = [...videos].reverse();
  return {
    id,
    channelId,
    title: 'Uploads',
    description: '',
    publishedAt: newestFirst.at(-1)?.publishedAt ?? iso(BASE_TIME),
    listed: false,
    items: newestFirst.map((v, pos) => entryFor(id, pos, v, Date.parse(v.publishedAt))),
  };
}

const LONG_FEATURED_TITLE = 'Evening Recitations & Reflection Hours \u{1F319} Weekly';

function buildChannels(videos: DemoVideo[]): DemoChannel[] {
  const views = videos.reduce((sum, v) => sum + v.viewCount, 0);
  const [f1, f2, f3] = DEMO_FEATURED_CHANNEL_IDS;
  const uploads = (id: string) => 'UU' + id.slice(2);
  return [
    {
      id: DEMO_CHANNEL_ID,
      title: DEMO_CHANNEL_TITLE,
      description: [
        `${DEMO_CHANNEL_TITLE} shares calm, clear recitations of the Qur'an.`,
        'A new surah every week, recorded in our studio.',
        '',
        'Playlists for memorisation, for children and for night listening.',
        'This is a demo channel: every name, number and picture here is generated.',
      ].join('\n'),
      handle: DEMO_CHANNEL_HANDLE,
      publishedAt: '2018-11-20T09:30:00Z',
      country: 'GB',
      uploadsPlaylistId: DEMO_UPLOADS_PLAYLIST_ID,
      viewCount: String(views),
      subscriberCount: DEMO_SUBSCRIBER_COUNT,
      videoCount: String(videos.length),
      featuredChannelIds: [...DEMO_FEATURED_CHANNEL_IDS],
      badge: 'OR',
    },
    {
      id: f1,
      title: 'Tajweed Study Circle',
      description: 'Lessons on the rules of tajweed.\nOne short lesson a week.',
      handle: '@tajweedstudycircle',
      publishedAt: '2017-05-02T08:00:00Z',
      country: 'MY',
      uploadsPlaylistId: uploads(f1),
      viewCount: '8812345',
      subscriberCount: '45678',
      videoCount: '0',
      badge: 'TS',
    },
    {
      id: f2,
      title: LONG_FEATURED_TITLE,
      description: 'Weekly evening recitations followed by a short reflection.',
      handle: '@eveningrecitations',
      publishedAt: '2020-01-15T19:45:00Z',
      uploadsPlaylistId: uploads(f2),
      viewCount: '120034',
      subscriberCount: '987',
      videoCount: '0',
      badge: 'ER',
    },
    {
      id: f3,
      title: 'Qari Notes – Learning Maqamat',
      description: 'Notes on melody and voice for reciters.',
      handle: '@qarinotes',
      publishedAt: '2016-09-09T12:00:00Z',
      country: 'EG',
      uploadsPlaylistId: uploads(f3),
      viewCount: '2345',
      videoCount: '0',
      badge: 'QN',
    },
  ];
}

export function buildDemoData(): DemoData {
  const videoList: DemoVideo[] = [];
  for (let n = 1; n <= DEMO_VIDEO_COUNT; n++) videoList.push(buildVideo(n));
  const channelList = buildChannels(videoList);
  const listed: DemoPlaylist[] = [buildFixedPlaylist(videoList)];
  for (let k = 2; k <= DEMO_PLAYLIST_COUNT; k++) listed.push(buildPlaylist(k, videoList));
  const all = [...listed];
  for (const ch of channelList) {
    all.push(buildUploads(ch.uploadsPlaylistId, ch.id, ch.id === DEMO_CHANNEL_ID ? videoList : []));
  }
  const byNewest = [...listed].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  const channelPlaylists = new Map<string, DemoPlaylist[]>([[DEMO_CHANNEL_ID, byNewest]]);
  const data: DemoData = {
    channels: new Map(channelList.map((c) => [c.id, c])),
    videos: new Map(videoList.map((v) => [v.id, v])),
    videoList,
    playlists: new Map(all.map((p) => [p.id, p])),
    channelPlaylists,
  };
  checkInvariants(data);
  return data;
}

// Cheap guards so an edit to the tables above cannot silently break the documented ids.
function checkInvariants(data: DemoData): void {
  const fail = (what: string): never => {
    throw new Error(`demo data: ${what}`);
  };
  if (SURAHS.length !== 114) fail('114 surahs expected');
  if (PLAYLIST_TITLES.length !== DEMO_PLAYLIST_COUNT - 1 || PLAYLIST_SIZES.length !== DEMO_PLAYLIST_COUNT - 1) {
    fail('playlist tables');
  }
  if (data.playlists.get(DEMO_EMPTY_PLAYLIST_ID)?.items.length !== 0) fail('empty playlist');
  const long = data.channels.get(DEMO_LONG_NAME_CHANNEL_ID)?.title ?? '';
  const high = long.charCodeAt(39);
  if (long.length <= 40 || high < 0xd800 || high > 0xdbff) fail('long channel name');
  if (data.channels.get(DEMO_HIDDEN_SUBSCRIBERS_CHANNEL_ID)?.subscriberCount !== undefined) fail('hidden subscribers');
}

export const demoData: DemoData = buildDemoData();
