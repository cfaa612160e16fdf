/*
 * Checks how settings are judged, first as a parsed value through validateSettings, then as a
 * fetched text through loadSettings. Test files are derived from one valid file that good() builds
 * anew; withSetting changes a single value in it, and problemsOf reduces the verdict to a list of
 * problems, empty when the file is accepted. Tables pair a change with the exact setting name and
 * message it must give. The remaining cases cover several faults at once, key values staying out
 * of messages, and failures to fetch or parse. No case depends on another having run.
 */
import { loadSettings, SettingProblem, validateSettings } from './settings';

/**
 * Padded to 39 characters, the length the validator wants of the four Data API keys. A change to
 * that length in FIXED_LENGTHS has to be made here too, or the good file stops being good.
 */
const MAIN = 'AIzaSy-main-key'.padEnd(39, '0');
/**
 * Differs from MAIN so that the comparison of the accepted youtube section would notice the two
 * keys being swapped.
 */
const SEARCH = 'AIzaSy-search-key'.padEnd(39, '0');

/**
 * Returns a new object on each call, because the cases below change and delete entries in place. A
 * shared constant would carry one case's fault into the next. The optional parts (timeoutMs,
 * testing, search) are left out, so the file also shows the least that must be accepted.
 */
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
  // Works on its own copy, so rows of the same table can't affect each other even though they are
  // all built before the first test runs.
  const file = good();
  // A section the good file lacks is created empty first, so a setting can be placed in it without
  // a separate step.
  const target = (file[section] ??= {});
  // Deletes the name rather than storing undefined, since parsed JSON can't hold undefined. The
  // file then looks the way it would if the line had been left out.
  if (value === undefined) delete target[name];
  else target[name] = value;
  return file;
}

/**
 * An accepted file gives an empty list, so one toEqual covers both verdicts: [] means accepted,
 * anything else shows in the failure output which settings were refused and why.
 */
function problemsOf(raw: unknown): readonly SettingProblem[] {
  const result = validateSettings(raw);
  return result.ok ? [] : result.problems;
}

/**
 * Joins names and messages into one text, one problem per line, for cases that look for a fragment
 * anywhere in the report, such as "youtube.channelId must be 24 characters long".
 */
const text = (problems: readonly SettingProblem[]) => problems.map((p) => `${p.setting} ${p.problem}`).join('\n');

describe('validateSettings', () => {
  it('accepts the good file and hands back read-only records; search throttling is off by default', () => {
    const result = validateSettings(good());
    expect(result.ok).toBe(true);
    // Narrows the union so that settings can be read below. It hides no failure, as the
    // expectation before it has already failed the test when ok is false.
    if (!result.ok) return;
    // Compared with a second, fresh good file, so a validator that altered its input while
    // checking it would not go unnoticed.
    expect(result.settings.youtube).toEqual(good()['youtube']);
    // The good file has no search section, so these values come from the validator's own defaults.
    expect(result.settings.search).toEqual({ delayMs: 0, skipUnchanged: false });
    // The two sections are frozen one by one, hence an expectation for each.
    expect(Object.isFrozen(result.settings.youtube)).toBe(true);
    expect(Object.isFrozen(result.settings.admob)).toBe(true);
  });

  // Accepted values sit on or near the edges of the rules: maxResults at 0, timeoutMs at both ends
  // of 100 to 600000, and the three spellings of a loopback host for which plain http is allowed.
  // The `native` row shows that this section passes unread, while other unknown sections are
  // refused in the next table.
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
    // Comparing with [] rather than testing ok makes a failing row print the problem it got.
    expect(problemsOf(raw)).toEqual([]);
  });

  // Shorthands that keep the rows of the next table to one changed setting each, in the youtube or
  // the admob section.
  const Y = (name: string, value: unknown) => withSetting('youtube', name, value);
  const A = (name: string, value: unknown) => withSetting('admob', name, value);
  // Rows hold a title, the file, the setting to be named and the message. Many values break just
  // one rule so that they reach the check they are meant for: the key with "&x=1" at its end is
  // still 39 characters long, and the channelId with a space is still 24, so both pass the length
  // check and fail on their characters. The "PL" channel id goes one step further and fails on its
  // prefix alone.
  it.each<[string, unknown, string, string]>([
    ['a file that is not an object', [1, 2], 'settings.json', 'must hold a JSON object'],
    ['a file that is null', null, 'settings.json', 'must hold a JSON object'],
    ['no youtube section', { admob: good()['admob'] }, 'youtube', 'is missing or not an object'],
    ['no admob section', { youtube: good()['youtube'] }, 'admob', 'is missing or not an object'],
    ['a youtube section that is a list', { ...good(), youtube: [] }, 'youtube', 'is missing or not an object'],
    ['a missing googleAPI', Y('googleAPI', undefined), 'youtube.googleAPI', 'is missing'],
    ['a missing googleAPISearch', Y('googleAPISearch', undefined), 'youtube.googleAPISearch', 'is missing'],
    [
      'a missing googleAPIplaylisteitems',
      Y('googleAPIplaylisteitems', undefined),
      'youtube.googleAPIplaylisteitems',
      'is missing',
    ],
    [
      'a missing googleAPIVideoDetails',
      Y('googleAPIVideoDetails', undefined),
      'youtube.googleAPIVideoDetails',
      'is missing',
    ],
    ['a missing channelId', Y('channelId', undefined), 'youtube.channelId', 'is missing'],
    ['a missing apiEndpoint', Y('apiEndpoint', undefined), 'youtube.apiEndpoint', 'is missing'],
    ['a missing fixedPlaylistId', Y('fixedPlaylistId', undefined), 'youtube.fixedPlaylistId', 'is missing'],
    [
      'a googleAPI of 38 characters',
      Y('googleAPI', MAIN.slice(1)),
      'youtube.googleAPI',
      'must be 39 characters long (it has 38)',
    ],
    [
      'a googleAPISearch of 40 characters',
      Y('googleAPISearch', `${SEARCH}x`),
      'youtube.googleAPISearch',
      'must be 39 characters long (it has 40)',
    ],
    [
      'an empty googleAPIplaylisteitems',
      Y('googleAPIplaylisteitems', ''),
      'youtube.googleAPIplaylisteitems',
      'must be 39 characters long (it has 0)',
    ],
    [
      'a googleAPIVideoDetails that is a number',
      Y('googleAPIVideoDetails', 123),
      'youtube.googleAPIVideoDetails',
      'must be a text',
    ],
    [
      'a channelId of 23 characters',
      Y('channelId', 'UCtestChannel0000000001'),
      'youtube.channelId',
      'must be 24 characters long (it has 23)',
    ],
    [
      'a channelId of 25 characters',
      Y('channelId', 'UCtestChannel000000000001'),
      'youtube.channelId',
      'must be 24 characters long (it has 25)',
    ],
    [
      'a channelId of 24 characters that is not a channel id',
      Y('channelId', 'PLtestChannel00000000001'),
      'youtube.channelId',
      'must be a channel id, which starts with "UC" (youtube.com/channel/UC…)',
    ],
    [
      'an apiEndpoint over plain http',
      Y('apiEndpoint', 'http://www.googleapis.com'),
      'youtube.apiEndpoint',
      'must start with https:// (plain http:// is allowed only for a loopback host)',
    ],
    [
      'plain http to a LAN host',
      Y('apiEndpoint', 'http://192.168.1.10:4301'),
      'youtube.apiEndpoint',
      'must start with https:// (plain http:// is allowed only for a loopback host)',
    ],
    [
      'plain http to a look-alike of localhost',
      Y('apiEndpoint', 'http://localhost.example.com'),
      'youtube.apiEndpoint',
      'must start with https:// (plain http:// is allowed only for a loopback host)',
    ],
    [
      'an apiEndpoint with a trailing slash',
      Y('apiEndpoint', 'https://www.googleapis.com/'),
      'youtube.apiEndpoint',
      'must not end in a slash',
    ],
    [
      'a loopback endpoint with a trailing slash',
      Y('apiEndpoint', 'http://127.0.0.1:4301/'),
      'youtube.apiEndpoint',
      'must not end in a slash',
    ],
    [
      'an apiEndpoint that is no address',
      Y('apiEndpoint', 'www.googleapis.com'),
      'youtube.apiEndpoint',
      'is not an address: expected a scheme and host such as https://www.googleapis.com',
    ],
    [
      'an apiEndpoint with a query',
      Y('apiEndpoint', 'https://www.googleapis.com?x=1'),
      'youtube.apiEndpoint',
      'must be a scheme and host only, without a path, credentials, query or fragment',
    ],
    [
      'a webEndpoint over ftp',
      Y('webEndpoint', 'ftp://www.youtube.com'),
      'youtube.webEndpoint',
      'must start with https:// (plain http:// is allowed only for a loopback host)',
    ],
    [
      'an apiEndpoint with a space after it',
      Y('apiEndpoint', 'https://www.googleapis.com '),
      'youtube.apiEndpoint',
      'must not hold spaces or line breaks',
    ],
    [
      'an apiEndpoint with a path',
      Y('apiEndpoint', 'https://www.googleapis.com/youtube'),
      'youtube.apiEndpoint',
      'must be a scheme and host only, without a path, credentials, query or fragment',
    ],
    [
      'a key with a query mark in it',
      Y('googleAPI', 'AIzaSyDemo-Orindal-Main-Key-0000000&x=1'),
      'youtube.googleAPI',
      'may hold only letters, digits, "-" and "_"',
    ],
    [
      'a channelId with a space in it',
      Y('channelId', 'UCorindalDemoChannel 001'),
      'youtube.channelId',
      'may hold only letters, digits, "-" and "_"',
    ],
    [
      'a fixedPlaylistId with a slash in it',
      Y('fixedPlaylistId', 'PLorindalFixedSurahPlaylist000/001'),
      'youtube.fixedPlaylistId',
      'must be a playlist id of 2 to 64 letters, digits, "-" and "_"',
    ],
    [
      'a webEndpoint with a trailing slash',
      Y('webEndpoint', 'https://www.youtube.com/'),
      'youtube.webEndpoint',
      'must not end in a slash',
    ],
    [
      'a storeEndpoint over plain http',
      Y('storeEndpoint', 'http://play.google.com'),
      'youtube.storeEndpoint',
      'must start with https:// (plain http:// is allowed only for a loopback host)',
    ],
    ['maxResults -1', Y('maxResults', -1), 'youtube.maxResults', 'must be a whole number from 0 to 50'],
    ['maxResults 51', Y('maxResults', 51), 'youtube.maxResults', 'must be a whole number from 0 to 50'],
    ['maxResults 2.5', Y('maxResults', 2.5), 'youtube.maxResults', 'must be a whole number from 0 to 50'],
    ['maxResults as a text', Y('maxResults', '50'), 'youtube.maxResults', 'must be a whole number from 0 to 50'],
    [
      'a storeAppId that is not reverse-domain',
      Y('storeAppId', 'my app'),
      'youtube.storeAppId',
      'must be an app identifier in reverse-domain form, such as com.example.app',
    ],
    ['an unknown youtube setting', Y('googleApi', MAIN), 'youtube.googleApi', 'is not a known setting'],
    ['a missing admob id', A('iosVideo', undefined), 'admob.iosVideo', 'is missing'],
    [
      'a malformed admob id',
      A('androidBanner', 'ca-app-pub-123/456'),
      'admob.androidBanner',
      'must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      'an admob id that is a number',
      A('iosBanner', 7),
      'admob.iosBanner',
      'must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      'an unknown admob setting',
      A('androidRewarded', 'ca-app-pub-1234567890123456/1234567890'),
      'admob.androidRewarded',
      'is not a known setting',
    ],
    [
      'a request time limit as a text',
      Y('timeoutMs', '20000'),
      'youtube.timeoutMs',
      'must be a whole number of milliseconds from 100 to 600000',
    ],
    [
      'a request time limit of 0',
      Y('timeoutMs', 0),
      'youtube.timeoutMs',
      'must be a whole number of milliseconds from 100 to 600000',
    ],
    [
      'a request time limit of 99 ms',
      Y('timeoutMs', 99),
      'youtube.timeoutMs',
      'must be a whole number of milliseconds from 100 to 600000',
    ],
    [
      'a request time limit of 2.5 ms',
      Y('timeoutMs', 2.5),
      'youtube.timeoutMs',
      'must be a whole number of milliseconds from 100 to 600000',
    ],
    [
      'a request time limit over 10 minutes',
      Y('timeoutMs', 600001),
      'youtube.timeoutMs',
      'must be a whole number of milliseconds from 100 to 600000',
    ],
    [
      'admob.testing as a text',
      A('testing', 'true'),
      'admob.testing',
      'must be true or false (true asks for test ads only)',
    ],
    [
      'admob.testing as a number',
      A('testing', 1),
      'admob.testing',
      'must be true or false (true asks for test ads only)',
    ],
    ['a search section that is a text', { ...good(), search: 'fast' }, 'search', 'must be an object'],
    [
      'a negative search delay',
      { ...good(), search: { delayMs: -5 } },
      'search.delayMs',
      'must be a whole number of milliseconds from 0 to 10000',
    ],
    [
      'a search delay as a text',
      { ...good(), search: { delayMs: '300' } },
      'search.delayMs',
      'must be a whole number of milliseconds from 0 to 10000',
    ],
    [
      'a search delay over 10 s',
      { ...good(), search: { delayMs: 10001 } },
      'search.delayMs',
      'must be a whole number of milliseconds from 0 to 10000',
    ],
    [
      'skipUnchanged as a text',
      { ...good(), search: { skipUnchanged: 'yes' } },
      'search.skipUnchanged',
      'must be true or false',
    ],
    ['an unknown search setting', { ...good(), search: { delay: 300 } }, 'search.delay', 'is not a known setting'],
    ['an unknown section', { ...good(), extras: {} }, 'extras', 'is not a known section'],
  ])('rejects %s, naming %s', (_name, raw, setting, message) => {
    // Expects the whole list, not just a matching entry, so a row also proves that one fault gives
    // one problem. An empty key, for example, breaks both the length and the character rule but
    // must be reported for its length alone, which holds only while the validator's checks stay an
    // else-if chain in their present order.
    expect(problemsOf(raw)).toEqual([{ setting, problem: message }]);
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
    // Covers both ends of the 2 to 64 range and the lengths in between that the titles name, so
    // replacing the range by one fixed length would fail here.
    expect(problemsOf(Y('fixedPlaylistId', id))).toEqual([]);
  });

  // Values just outside the range (0, 1 and 65 characters) and characters that would change the
  // meaning of a request address if written into it unescaped, such as a slash, an ampersand or a
  // percent sign.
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
    // Only the names are compared because the messages differ: the number is refused earlier with
    // "must be a text", the other rows by the playlist id pattern.
    expect(problemsOf(Y('fixedPlaylistId', id)).map((p) => p.setting)).toEqual(['youtube.fixedPlaylistId']);
  });

  // Guards against the looser playlist id rule spreading to channelId: 34 is a good length for a
  // playlist id, but not here. 23 and 25 are the nearest misses on either side.
  it.each([23, 25, 34])('still wants a channelId of exactly 24 characters, not %i', (length) => {
    // Starts with "UC" and holds only allowed characters, which leaves the length as the one thing
    // wrong.
    const problems = problemsOf(Y('channelId', 'UC'.padEnd(length, '0')));
    expect(text(problems)).toContain('youtube.channelId must be 24 characters long');
  });

  // An operator should be able to mend the file in one go, so the check must not stop at the first
  // fault, nor at the first section that has one.
  it('names every bad setting of a file at once', () => {
    const file = good();
    file['youtube']['channelId'] = 'short';
    file['youtube']['maxResults'] = 99;
    delete file['youtube']['googleAPISearch'];
    file['admob']['iosVideo'] = 'x';
    // The order is that of the validator's own lists, not of the edits above: googleAPISearch is
    // removed after channelId is changed, yet is reported before it, and the admob section follows
    // the youtube one. Reordering YOUTUBE_SETTINGS would change this result.
    expect(problemsOf(file).map((p) => p.setting)).toEqual([
      'youtube.googleAPISearch',
      'youtube.channelId',
      'youtube.maxResults',
      'admob.iosVideo',
    ]);
  });

  // Puts a key into settings of different kinds, as happens when a value is pasted into the wrong
  // line, because each kind is refused by a different check with its own message.
  it("never shows a key's value, wherever the key was put", () => {
    // 37 characters long, so it is refused as a key (39 wanted) and as a channelId (24 wanted).
    // Its hyphens and lack of a dot also fail the storeAppId form.
    const secret = 'AIzaSy-Operator-Secret-Key-0000000000';
    const file = good();
    file['youtube']['googleAPI'] = secret;
    file['youtube']['googleAPISearch'] = `${secret}-too-long`;
    file['youtube']['channelId'] = secret;
    // Uses https and doesn't end in a slash, so it gets past those checks and is refused for its
    // query, the part that holds the key.
    file['youtube']['apiEndpoint'] = `https://www.googleapis.com/?key=${secret}`;
    file['youtube']['storeAppId'] = secret;
    file['admob']['iosVideo'] = secret;
    const problems = problemsOf(file);
    // Makes sure that all six misplaced values were refused. Without this, a validator that
    // reported nothing would pass the two expectations below.
    expect(problems.length).toBeGreaterThanOrEqual(6);
    expect(text(problems)).not.toContain(secret);
    // Looks for the first characters alone as well, since a message with a shortened value would
    // not contain the whole secret.
    expect(text(problems)).not.toContain('AIza');
  });
});

describe('loadSettings', () => {
  // Stands in for fetch. The Response is made inside the function, so a second call would get a
  // new one; a Response body can be read only once.
  const answer = (body: string, status = 200) => vi.fn<typeof fetch>(async () => new Response(body, { status }));

  it('reads the file fresh and checks it', async () => {
    const fetchFn = answer(JSON.stringify(good()));
    const result = await loadSettings('https://app.test/settings.json', fetchFn);
    expect(result.ok).toBe(true);
    // The options count as much as the address: without `no-store` the browser could answer from
    // its cache and the app would start with settings that have since been changed.
    expect(fetchFn).toHaveBeenCalledWith('https://app.test/settings.json', { cache: 'no-store' });
  });

  // Four ways of failing before there is a value to validate: a status outside 200 to 299, a
  // rejected fetch, JSON cut off in the middle, and an empty text, which JSON.parse refuses too.
  it.each<[string, typeof fetch]>([
    ['a missing file', answer('Not found', 404)],
    [
      'a file that cannot be fetched',
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    ['an unparsable file', answer('{"youtube":')],
    ['an empty file', answer('')],
  ])('stops on %s, naming settings.json', async (_name, fetchFn) => {
    // Must resolve even when fetch rejects; a rejection that got through would fail the test here.
    const result = await loadSettings('/settings.json', fetchFn);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Only the name is compared, as the message depends on the row: the status, a failed read or
    // invalid JSON. A single entry shows that the section checks never ran, since they would have
    // added their own problems.
    expect(result.problems.map((p) => p.setting)).toEqual(['settings.json']);
  });

  it('names the bad setting of a parsable file', async () => {
    // Goes the whole way from response text to verdict and so proves that problems found by
    // validateSettings are passed on unchanged. "short" has 5 characters, the count in the
    // expected message.
    const result = await loadSettings(
      '/settings.json',
      answer(JSON.stringify(withSetting('youtube', 'googleAPI', 'short'))),
    );
    // A file wrongly accepted turns into [] and fails the comparison, so no separate expectation
    // on ok is needed.
    expect(result.ok ? [] : result.problems).toEqual([
      { setting: 'youtube.googleAPI', problem: 'must be 39 characters long (it has 5)' },
    ]);
  });
});
