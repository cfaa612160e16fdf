/*
 * Turns the settings file into checked, read-only settings or into a list of what is wrong with
 * it. loadSettings fetches and parses the text, then hands the value to validateSettings, which
 * passes one problems array through the three section checkers; they append to it instead of
 * throwing. The typed result is built only if that array is still empty, so its casts rest on all
 * the checks before them. Messages are localised and describe the expected form without quoting
 * the value.
 */
import { interfaceLocale } from '../i18n/locale';
import type { AdmobConfig } from './admob.config';
import { ADMOB_KEYS, YOUTUBE_KEY_SETTINGS } from './setting-names';
import type { SearchConfig, YoutubeConfig } from './youtube.config';

/**
 * What a file becomes once accepted. `search` is filled in even when the file has no such section,
 * and `native` is not carried over.
 */
export interface Settings {
  readonly youtube: YoutubeConfig;
  readonly admob: AdmobConfig;
  readonly search: SearchConfig;
}

/** One bad setting: its dotted name and what is wrong with it. Never carries a key's value. */
export interface SettingProblem {
  /**
   * A dotted name such as youtube.channelId, a bare section name, or settings.json when the file
   * as a whole is at fault.
   */
  readonly setting: string;
  /**
   * Localised, and worded to be read straight after the setting's name.
   */
  readonly problem: string;
}

/**
 * Test `ok` first; only then does the type give access to the settings or the problems. A refusal
 * holds at least one problem.
 */
export type SettingsResult =
  | { readonly ok: true; readonly settings: Settings }
  | { readonly ok: false; readonly problems: readonly SettingProblem[] };

const ENDPOINTS = ['apiEndpoint', 'webEndpoint', 'storeEndpoint'] as const;
/**
 * Names that must be present, in the order their problems are reported. The optional timeoutMs is
 * checked apart, because a name in this list counts as missing when absent.
 */
const YOUTUBE_SETTINGS = [
  ...YOUTUBE_KEY_SETTINGS,
  'channelId',
  'maxResults',
  ...ENDPOINTS,
  'storeAppId',
  'fixedPlaylistId',
] as const;
/**
 * A name listed here also gets the ID_TEXT check; one left out gives undefined and skips both.
 */
const FIXED_LENGTHS: Readonly<Record<string, number>> = {
  googleAPI: 39,
  googleAPISearch: 39,
  googleAPIplaylisteitems: 39,
  googleAPIVideoDetails: 39,
  channelId: 24,
};
// Real playlist ids vary in length: uploads UU… 24, old PL… 18, PL… 34, albums OLAK5uy_… 41.
const PLAYLIST_ID = /^[A-Za-z0-9_-]{2,64}$/;
/**
 * Matched against the whole host name, so localhost.example.com fails. The brackets are needed
 * because URL.hostname keeps them around an IPv6 address.
 */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
/**
 * Needs at least two parts joined by dots, each starting with a letter: com.example.app passes,
 * "my app" doesn't.
 */
const REVERSE_DOMAIN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ID_TEXT = /^[A-Za-z0-9_-]+$/;

/** A number in the lines' own digits (the interface's). */
function digits(n: number): string {
  // Without grouping, a count of 1234 isn't split by a thousands separator.
  return new Intl.NumberFormat(interfaceLocale(), { useGrouping: false }).format(n);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof gives "object" for null and arrays as well, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns the first problem found, or null for a bare scheme and host. The order of the checks
 * decides which message a value with several faults gets.
 */
function endpointProblem(text: string): string | null {
  if (/\s/.test(text)) return $localize`:@@settings.noSpaces:must not hold spaces or line breaks`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return $localize`:@@settings.notAddress:is not an address: expected a scheme and host such as https://www.googleapis.com`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    return $localize`:@@settings.https:must start with https:// (plain http:// is allowed only for a loopback host)`;
  }
  // Tested on the text, because the parsed pathname is "/" with or without the slash.
  if (text.endsWith('/')) return $localize`:@@settings.trailingSlash:must not end in a slash`;
  // The two tests on the text catch a bare "?" or "#" at the end, for which url.search and
  // url.hash are empty.
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== '/' ||
    text.includes('?') ||
    text.includes('#')
  ) {
    return $localize`:@@settings.hostOnly:must be a scheme and host only, without a path, credentials, query or fragment`;
  }
  return null;
}

/**
 * Appends to `out` and reports at most one problem for each required setting, through `continue`
 * and the else-if chain.
 */
function checkYoutube(raw: unknown, out: SettingProblem[]): void {
  // Stops here so that a missing section gives one problem instead of one for each setting in it.
  if (!isRecord(raw)) {
    out.push({ setting: 'youtube', problem: $localize`:@@settings.sectionMissing:is missing or not an object` });
    return;
  }
  for (const name of YOUTUBE_SETTINGS) {
    const setting = `youtube.${name}`;
    const value = raw[name];
    // Only an absent name counts as missing. A JSON null goes on and fails the type checks below.
    if (value === undefined) {
      out.push({ setting, problem: $localize`:@@settings.missing:is missing` });
      continue;
    }
    // The one number in the list, so it must leave the loop before the text check.
    if (name === 'maxResults') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 50) {
        out.push({ setting, problem: $localize`:@@settings.maxResults:must be a whole number from 0 to 50` });
      }
      continue;
    }
    if (typeof value !== 'string') {
      out.push({ setting, problem: $localize`:@@settings.text:must be a text` });
      continue;
    }
    const length = FIXED_LENGTHS[name];
    // Spreading counts code points, so an emoji counts as one character rather than two. Length
    // comes before characters: a key of 38 is reported for its length whatever it holds.
    if (length !== undefined && [...value].length !== length) {
      out.push({
        setting,
        problem: $localize`:@@settings.length:must be ${digits(length)}:LENGTH: characters long (it has ${digits([...value].length)}:COUNT:)`,
      });
    } else if (length !== undefined && !ID_TEXT.test(value)) {
      // Written into request addresses as they stand, so nothing may end or add a query pair.
      out.push({ setting, problem: $localize`:@@settings.idCharacters:may hold only letters, digits, "-" and "_"` });
    } else if (name === 'channelId' && !value.startsWith('UC')) {
      // A handle, user name or playlist id of the same length finds no channel.
      out.push({
        setting,
        problem: $localize`:@@settings.channelId:must be a channel id, which starts with "UC" (youtube.com/channel/UC…)`,
      });
    } else if (name === 'fixedPlaylistId' && !PLAYLIST_ID.test(value)) {
      out.push({
        setting,
        problem: $localize`:@@settings.playlistId:must be a playlist id of 2 to 64 letters, digits, "-" and "_"`,
      });
    } else if ((ENDPOINTS as readonly string[]).includes(name)) {
      const problem = endpointProblem(value);
      if (problem) out.push({ setting, problem });
    } else if (name === 'storeAppId' && !REVERSE_DOMAIN.test(value)) {
      out.push({
        setting,
        problem: $localize`:@@settings.storeAppId:must be an app identifier in reverse-domain form, such as com.example.app`,
      });
    }
  }
  // May be left out, but a null is refused like any other value that isn't a whole number in
  // range.
  const timeoutMs = raw['timeoutMs'];
  if (
    timeoutMs !== undefined &&
    (typeof timeoutMs !== 'number' || !Number.isInteger(timeoutMs) || timeoutMs < 100 || timeoutMs > 600000)
  ) {
    out.push({
      setting: 'youtube.timeoutMs',
      problem: $localize`:@@settings.timeoutMs:must be a whole number of milliseconds from 100 to 600000`,
    });
  }
  // Finds misspelt names. With googleApi written in place of googleAPI, the file gets two
  // problems: one name missing, one unknown.
  for (const name of Object.keys(raw)) {
    if (!(YOUTUBE_SETTINGS as readonly string[]).includes(name) && name !== 'timeoutMs') {
      out.push({ setting: `youtube.${name}`, problem: $localize`:@@settings.unknown:is not a known setting` });
    }
  }
}

function checkAdmob(raw: unknown, out: SettingProblem[]): void {
  if (!isRecord(raw)) {
    out.push({ setting: 'admob', problem: $localize`:@@settings.sectionMissing:is missing or not an object` });
    return;
  }
  for (const name of ADMOB_KEYS) {
    const setting = `admob.${name}`;
    const value = raw[name];
    // Missing and malformed are told apart; a number such as 7 counts as malformed.
    if (value === undefined) out.push({ setting, problem: $localize`:@@settings.missing:is missing` });
    else if (typeof value !== 'string' || !AD_UNIT.test(value)) {
      out.push({
        setting,
        problem: $localize`:@@settings.adUnit:must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>`,
      });
    }
  }
  if (raw['testing'] !== undefined && typeof raw['testing'] !== 'boolean') {
    out.push({
      setting: 'admob.testing',
      problem: $localize`:@@settings.testing:must be true or false (true asks for test ads only)`,
    });
  }
  for (const name of Object.keys(raw)) {
    if (!(ADMOB_KEYS as readonly string[]).includes(name) && name !== 'testing') {
      out.push({ setting: `admob.${name}`, problem: $localize`:@@settings.unknown:is not a known setting` });
    }
  }
}

/**
 * Unlike the other two checkers it returns the section, since defaults may have to be filled in.
 * After a problem the returned value goes unused, because validateSettings then refuses the file.
 */
function checkSearch(raw: unknown, out: SettingProblem[]): SearchConfig {
  const off: SearchConfig = { delayMs: 0, skipUnchanged: false };
  if (raw === undefined) return off;
  if (!isRecord(raw)) {
    out.push({ setting: 'search', problem: $localize`:@@settings.object:must be an object` });
    return off;
  }
  // Defaults replace only absent values, so { delayMs: 300 } gives 300 and false, while a null
  // stays and is refused below.
  const { delayMs = 0, skipUnchanged = false } = raw;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 10000) {
    out.push({
      setting: 'search.delayMs',
      problem: $localize`:@@settings.delayMs:must be a whole number of milliseconds from 0 to 10000`,
    });
  }
  if (typeof skipUnchanged !== 'boolean') {
    out.push({ setting: 'search.skipUnchanged', problem: $localize`:@@settings.boolean:must be true or false` });
  }
  for (const name of Object.keys(raw)) {
    if (name !== 'delayMs' && name !== 'skipUnchanged') {
      out.push({ setting: `search.${name}`, problem: $localize`:@@settings.unknown:is not a known setting` });
    }
  }
  // The checks above report without returning, so both values are still unknown to the type
  // checker; the conversions give them their types and leave valid values as they are.
  return { delayMs: Number(delayMs), skipUnchanged: skipUnchanged === true };
}

/** Checks a parsed settings file; names every bad setting. */
export function validateSettings(raw: unknown): SettingsResult {
  // Shared by the checkers. All three run whatever the others find, so one pass reports
  // everything.
  const problems: SettingProblem[] = [];
  if (!isRecord(raw)) {
    return {
      ok: false,
      problems: [{ setting: 'settings.json', problem: $localize`:@@settings.jsonObject:must hold a JSON object` }],
    };
  }
  checkYoutube(raw['youtube'], problems);
  checkAdmob(raw['admob'], problems);
  const search = checkSearch(raw['search'], problems);
  // `native` belongs to the native projects' sync, which checks it.
  for (const name of Object.keys(raw)) {
    if (!['youtube', 'admob', 'search', 'native'].includes(name)) {
      problems.push({ setting: name, problem: $localize`:@@settings.unknownSection:is not a known section` });
    }
  }
  // Must stay ahead of the casts below, which are true only when no check has complained.
  if (problems.length > 0) return { ok: false, problems };
  // Each section is copied before freezing, which leaves the caller's object changeable. A shallow
  // freeze is enough, as the accepted values are texts, numbers and booleans.
  return {
    ok: true,
    settings: {
      youtube: Object.freeze({ ...(raw['youtube'] as unknown as YoutubeConfig) }),
      admob: Object.freeze({ ...(raw['admob'] as unknown as AdmobConfig) }),
      search: Object.freeze(search),
    },
  };
}

/** Reads and checks the settings file; a missing or unparsable file is a problem too. */
export async function loadSettings(url: string, fetchFn: typeof fetch = fetch): Promise<SettingsResult> {
  let text: string;
  try {
    const response = await fetchFn(url, { cache: 'no-store' });
    // fetch resolves on a status such as 404 too. Without this test the error page would be parsed
    // and reported as invalid JSON.
    if (!response.ok) {
      return {
        ok: false,
        problems: [
          {
            setting: 'settings.json',
            problem: $localize`:@@settings.status:could not be read (status ${digits(response.status)}:STATUS:)`,
          },
        ],
      };
    }
    // Awaited inside the try, so a connection that breaks while the body is read is also reported
    // as unreadable.
    text = await response.text();
  } catch {
    return {
      ok: false,
      problems: [{ setting: 'settings.json', problem: $localize`:@@settings.unreadable:could not be read` }],
    };
  }
  let raw: unknown;
  try {
    // Has its own try so that bad JSON gets a different message from a failed read. An empty text
    // ends up here as well.
    raw = JSON.parse(text);
  } catch {
    return {
      ok: false,
      problems: [{ setting: 'settings.json', problem: $localize`:@@settings.invalidJson:is not valid JSON` }],
    };
  }
  return validateSettings(raw);
}
