import { loadSettings, SettingProblem, validateSettings } from './settings';

const MAIN = 'AIzaSy-main-key'.padEnd(39, '0');
const SEARCH = 'AIzaSy-search-key'.padEnd(39, '0');

function good(): Record<string, Record<string, unknown>> {
  return {
    youtube: {
      googleAPI: MAIN,
      googleAPISearch: SEARCH,
      googleAPIplaylisteitems: MAIN,
      googleAPIVideoDetails: MAIN,
      channelId: 'UCtestChannel00000000001',
      maxResults: 50,
      apiEndpoint: 'https://www.googleapis.com',
      webEndpoint: 'https://www.youtube.com',
      storeEndpoint: 'https://play.google.com',
      storeAppId: 'com.example.app',
      fixedPlaylistId: 'PLfixed0000000000000000000000000001'.slice(0, 34),
    },
    admob: {
      androidBanner: 'ca-app-pub-1234567890123456/1234567890',
      androidInterstitial: 'ca-app-pub-1234567890123456/1234567891',
      androidVideo: 'ca-app-pub-1234567890123456/1234567892',
      iosBanner: 'ca-app-pub-1234567890123456/1234567893',
      iosInterstitial: 'ca-app-pub-1234567890123456/1234567894',
      iosVideo: 'ca-app-pub-1234567890123456/1234567895',
    },
  };
}

/** The good file with one setting changed (undefined removes it). */
function withSetting(section: string, name: string, value: unknown): unknown {
  const file = good();
  const target = (file[section] ??= {});
  if (value === undefined) delete target[name];
  else target[name] = value;
  return file;
}

function problemsOf(raw: unknown): readonly SettingProblem[] {
  const result = validateSettings(raw);
  return result.ok ? [] : result.problems;
}

const text = (problems: readonly SettingProblem[]) => problems.map((p) => `${p.setting} ${p.problem}`).join('\n');

describe('validateSettings', () => {
  it('accepts the good file and hands back read-only records; search throttling is off by default', () => {
    const result = validateSettings(good());
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.settings.youtube).toEqual(good()['youtube']);
    expect(result.settings.search).toEqual({ delayMs: 0, skipUnchanged: false });
    expect(Object.isFrozen(result.settings.youtube)).toBe(true);
    expect(Object.isFrozen(result.settings.admob)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['plain http on localhost', withSetting('youtube', 'apiEndpoint', 'http://localhost:4301')],
    ['plain http on 127.0.0.1', withSetting('youtube', 'apiEndpoint', 'http://127.0.0.1:4301')],
    ['plain http on [::1]', withSetting('youtube', 'apiEndpoint', 'http://[::1]:4301')],
    ['a web endpoint on loopback', withSetting('youtube', 'webEndpoint', 'http://127.0.0.1:8080')],
    ['an endpoint with a port', withSetting('youtube', 'apiEndpoint', 'https://api.example.test:8443')],
    ['maxResults 0', withSetting('youtube', 'maxResults', 0)],
    ['maxResults 1', withSetting('youtube', 'maxResults', 1)],
    ['search settings', { ...good(), search: { delayMs: 300, skipUnchanged: true } }],
    ['a request time limit of 100 ms', withSetting('youtube', 'timeoutMs', 100)],
    ['a request time limit of 10 minutes', withSetting('youtube', 'timeoutMs', 600000)],
    ['test ads on', withSetting('admob', 'testing', true)],
    ['test ads off', withSetting('admob', 'testing', false)],
    ["the native projects' section, which the app ignores", { ...good(), native: { admobAndroidAppId: 'x' } }],
  ])('accepts %s', (_name, raw) => {
    expect(problemsOf(raw)).toEqual([]);
  });

  const Y = (name: string, value: unknown) => withSetting('youtube', name, value);
  const A = (name: string, value: unknown) => withSetting('admob', name, value);
  it.each<[string, unknown, string]>([
    ['a file that is not an object', [1, 2], 'settings.json'],
    ['a file that is null', null, 'settings.json'],
    ['no youtube section', { admob: good()['admob'] }, 'youtube'],
    ['no admob section', { youtube: good()['youtube'] }, 'admob'],
    ['a youtube section that is a list', { ...good(), youtube: [] }, 'youtube'],
    ['a missing googleAPI', Y('googleAPI', undefined), 'youtube.googleAPI'],
    ['a missing googleAPISearch', Y('googleAPISearch', undefined), 'youtube.googleAPISearch'],
    ['a missing googleAPIplaylisteitems', Y('googleAPIplaylisteitems', undefined), 'youtube.googleAPIplaylisteitems'],
    ['a missing googleAPIVideoDetails', Y('googleAPIVideoDetails', undefined), 'youtube.googleAPIVideoDetails'],
    ['a missing channelId', Y('channelId', undefined), 'youtube.channelId'],
    ['a missing apiEndpoint', Y('apiEndpoint', undefined), 'youtube.apiEndpoint'],
    ['a missing fixedPlaylistId', Y('fixedPlaylistId', undefined), 'youtube.fixedPlaylistId'],
    ['a googleAPI of 38 characters', Y('googleAPI', MAIN.slice(1)), 'youtube.googleAPI'],
    ['a googleAPISearch of 40 characters', Y('googleAPISearch', `${SEARCH}x`), 'youtube.googleAPISearch'],
    ['an empty googleAPIplaylisteitems', Y('googleAPIplaylisteitems', ''), 'youtube.googleAPIplaylisteitems'],
    ['a googleAPIVideoDetails that is a number', Y('googleAPIVideoDetails', 123), 'youtube.googleAPIVideoDetails'],
    ['a channelId of 23 characters', Y('channelId', 'UCtestChannel0000000001'), 'youtube.channelId'],
    ['a channelId of 25 characters', Y('channelId', 'UCtestChannel000000000001'), 'youtube.channelId'],
    ['an apiEndpoint over plain http', Y('apiEndpoint', 'http://www.googleapis.com'), 'youtube.apiEndpoint'],
    ['plain http to a LAN host', Y('apiEndpoint', 'http://192.168.1.10:4301'), 'youtube.apiEndpoint'],
    [
      'plain http to a look-alike of localhost',
      Y('apiEndpoint', 'http://localhost.example.com'),
      'youtube.apiEndpoint',
    ],
    ['an apiEndpoint with a trailing slash', Y('apiEndpoint', 'https://www.googleapis.com/'), 'youtube.apiEndpoint'],
    ['a loopback endpoint with a trailing slash', Y('apiEndpoint', 'http://127.0.0.1:4301/'), 'youtube.apiEndpoint'],
    ['an apiEndpoint that is no address', Y('apiEndpoint', 'www.googleapis.com'), 'youtube.apiEndpoint'],
    ['an apiEndpoint with a query', Y('apiEndpoint', 'https://www.googleapis.com?x=1'), 'youtube.apiEndpoint'],
    ['a webEndpoint over ftp', Y('webEndpoint', 'ftp://www.youtube.com'), 'youtube.webEndpoint'],
    ['an apiEndpoint with a space after it', Y('apiEndpoint', 'https://www.googleapis.com '), 'youtube.apiEndpoint'],
    ['an apiEndpoint with a path', Y('apiEndpoint', 'https://www.googleapis.com/youtube'), 'youtube.apiEndpoint'],
    ['a key with a query mark in it', Y('googleAPI', 'AIzaSyDemo-Orindal-Main-Key-0000000&x=1'), 'youtube.googleAPI'],
    ['a channelId with a space in it', Y('channelId', 'UCorindalDemoChannel 001'), 'youtube.channelId'],
    [
      'a fixedPlaylistId with a slash in it',
      Y('fixedPlaylistId', 'PLorindalFixedSurahPlaylist000/001'),
      'youtube.fixedPlaylistId',
    ],
    ['a webEndpoint with a trailing slash', Y('webEndpoint', 'https://www.youtube.com/'), 'youtube.webEndpoint'],
    ['a storeEndpoint over plain http', Y('storeEndpoint', 'http://play.google.com'), 'youtube.storeEndpoint'],
    ['maxResults -1', Y('maxResults', -1), 'youtube.maxResults'],
    ['maxResults 51', Y('maxResults', 51), 'youtube.maxResults'],
    ['maxResults 2.5', Y('maxResults', 2.5), 'youtube.maxResults'],
    ['maxResults as a text', Y('maxResults', '50'), 'youtube.maxResults'],
    ['a storeAppId that is not reverse-domain', Y('storeAppId', 'my app'), 'youtube.storeAppId'],
    ['an unknown youtube setting', Y('googleApi', MAIN), 'youtube.googleApi'],
    ['a missing admob id', A('iosVideo', undefined), 'admob.iosVideo'],
    ['a malformed admob id', A('androidBanner', 'ca-app-pub-123/456'), 'admob.androidBanner'],
    ['an admob id that is a number', A('iosBanner', 7), 'admob.iosBanner'],
    [
      'an unknown admob setting',
      A('androidRewarded', 'ca-app-pub-1234567890123456/1234567890'),
      'admob.androidRewarded',
    ],
    ['a request time limit as a text', Y('timeoutMs', '20000'), 'youtube.timeoutMs'],
    ['a request time limit of 0', Y('timeoutMs', 0), 'youtube.timeoutMs'],
    ['a request time limit of 99 ms', Y('timeoutMs', 99), 'youtube.timeoutMs'],
    ['a request time limit of 2.5 ms', Y('timeoutMs', 2.5), 'youtube.timeoutMs'],
    ['a request time limit over 10 minutes', Y('timeoutMs', 600001), 'youtube.timeoutMs'],
    ['admob.testing as a text', A('testing', 'true'), 'admob.testing'],
    ['admob.testing as a number', A('testing', 1), 'admob.testing'],
    ['a search section that is a text', { ...good(), search: 'fast' }, 'search'],
    ['a negative search delay', { ...good(), search: { delayMs: -5 } }, 'search.delayMs'],
    ['a search delay as a text', { ...good(), search: { delayMs: '300' } }, 'search.delayMs'],
    ['a search delay over 10 s', { ...good(), search: { delayMs: 10001 } }, 'search.delayMs'],
    ['skipUnchanged as a text', { ...good(), search: { skipUnchanged: 'yes' } }, 'search.skipUnchanged'],
    ['an unknown search setting', { ...good(), search: { delay: 300 } }, 'search.delay'],
    ['an unknown section', { ...good(), extras: {} }, 'extras'],
  ])('rejects %s, naming %s', (_name, raw, setting) => {
    const problems = problemsOf(raw);
    expect(problems.map((p) => p.setting)).toEqual([setting]);
    expect(problems[0].problem.length).toBeGreaterThan(5);
  });

  // Real playlist id forms come in many lengths; the channel id stays exactly 24.
  it.each<[string, string]>([
    ["a channel's uploads list, UU… of 24", 'UUorindalDemoChannel0001'],
    ['an old PL id of 18', 'PL0123456789ABCDEF'],
    ['a PL id of 34', 'PLorindalFixedSurahPlaylist0000001'],
    ['an album list, OLAK5uy_… of 41', 'OLAK5uy_kB3Xh-2pQ9_vR7sLmN0cT4eW1yZ6aDfGh'],
    ['a liked or favourites list, FL… of 24', 'FLorindalDemoChannel0001'],
    ['the shortest, 2', 'WL'],
    ['the longest, 64', 'PL'.padEnd(64, 'x')],
  ])('accepts as fixedPlaylistId %s', (_name, id) => {
    expect(problemsOf(Y('fixedPlaylistId', id))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['one character', 'P'],
    ['65 characters', 'PL'.padEnd(65, 'x')],
    ['a slash', 'PLorindal/Fixed'],
    ['a space', 'PL orindalFixed'],
    ['a query mark and ampersand', 'PLfixed&part=id'],
    ['a percent sign', 'PL%20fixed'],
    ['a dot', 'PL.orindal.fixed'],
    ['non-ASCII letters', 'PLقائمة'],
    ['a number', 1234567890],
  ])('refuses as fixedPlaylistId %s', (_name, id) => {
    expect(problemsOf(Y('fixedPlaylistId', id)).map((p) => p.setting)).toEqual(['youtube.fixedPlaylistId']);
  });

  it.each([23, 25, 34])('still wants a channelId of exactly 24 characters, not %i', (length) => {
    const problems = problemsOf(Y('channelId', 'UC'.padEnd(length, '0')));
    expect(text(problems)).toContain('youtube.channelId must be 24 characters long');
  });

  it('names every bad setting of a file at once', () => {
    const file = good();
    file['youtube']['channelId'] = 'short';
    file['youtube']['maxResults'] = 99;
    delete file['youtube']['googleAPISearch'];
    file['admob']['iosVideo'] = 'x';
    expect(problemsOf(file).map((p) => p.setting)).toEqual([
      'youtube.googleAPISearch',
      'youtube.channelId',
      'youtube.maxResults',
      'admob.iosVideo',
    ]);
  });

  it("never shows a key's value, wherever the key was put", () => {
    const secret = 'AIzaSy-Operator-Secret-Key-0000000000';
    const file = good();
    file['youtube']['googleAPI'] = secret;
    file['youtube']['googleAPISearch'] = `${secret}-too-long`;
    file['youtube']['channelId'] = secret;
    file['youtube']['apiEndpoint'] = `https://www.googleapis.com/?key=${secret}`;
    file['youtube']['storeAppId'] = secret;
    file['admob']['iosVideo'] = secret;
    const problems = problemsOf(file);
    expect(problems.length).toBeGreaterThanOrEqual(6);
    expect(text(problems)).not.toContain(secret);
    expect(text(problems)).not.toContain('AIza');
  });
});

describe('loadSettings', () => {
  const answer = (body: string, status = 200) => vi.fn<typeof fetch>(async () => new Response(body, { status }));

  it('reads the file fresh and checks it', async () => {
    const fetchFn = answer(JSON.stringify(good()));
    const result = await loadSettings('https://app.test/settings.json', fetchFn);
    expect(result.ok).toBe(true);
    expect(fetchFn).toHaveBeenCalledWith('https://app.test/settings.json', { cache: 'no-store' });
  });

  it.each<[string, typeof fetch]>([
    ['a missing file', answer('Not found', 404)],
    [
      'a file that cannot be fetched',
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    ['an unparsable file', answer('{"youtube":')],
    ['an empty file', answer('')],
  ])('stops on %s, naming settings.json', async (_name, fetchFn) => {
    const result = await loadSettings('/settings.json', fetchFn);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems.map((p) => p.setting)).toEqual(['settings.json']);
  });

  it('names the bad setting of a parsable file', async () => {
    const result = await loadSettings(
      '/settings.json',
      answer(JSON.stringify(withSetting('youtube', 'googleAPI', 'short'))),
    );
    expect(result.ok ? [] : result.problems).toEqual([
      { setting: 'youtube.googleAPI', problem: 'must be 39 characters long (it has 5)' },
    ]);
  });
});
