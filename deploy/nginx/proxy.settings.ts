// The operator's proxy settings (environment variables), checked, and the nginx files rendered from them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where this folder is: beside this file when loaded as CommonJS, else under the working folder. */
const HERE = typeof __dirname === 'string' ? __dirname : resolve('deploy', 'nginx');

/** A key of the valid shape that the app may carry when the proxy holds the real keys. Not a secret. */
export const PLACEHOLDER_KEY = 'AIzaSy-Orindal-Proxy-Holds-The-Key-0000';

export const TTL_NAMES = ['channels', 'playlists', 'playlistItems', 'videos', 'search', 'notFound'] as const;
export type TtlName = (typeof TTL_NAMES)[number];

export interface ProxySettings {
  mainKey: string;
  searchKey: string;
  /** The one channel whose requests are served. */
  channelId: string;
  /** scheme://host[:port] of the Data API. */
  upstream: string;
  host: string;
  /** 0: any free port, picked at start. */
  port: number;
  ttl: Record<TtlName, string>;
  rate: string;
  burst: number;
  searchRate: string;
  searchBurst: number;
  /** Upstream searches for everyone together. */
  searchPerMinute: number;
  searchPerDay: number;
  allowOrigin: string;
  serverName: string;
  /** Addresses or ranges of the server or CDN in front, whose header names the viewer's address. */
  realIpFrom: string[];
  realIpHeader: string;
  staleFor: string;
  cacheSize: string;
  connectTimeout: string;
  readTimeout: string;
  /** The app's request limit (youtube.timeoutMs): no answer may take longer. */
  clientLimit: string;
  /** Folder for the rendered files, cache, temp files and pid file. */
  dir: string;
  /** The cache's folder, or null for cache/ in `dir`. */
  cacheDir: string | null;
  /** The socket and the search counts, or null for state/ in `dir`; writable by nginx's workers. */
  stateDir: string | null;
  /** Access log path, "off", or null for access.log in `dir`. */
  accessLog: string | null;
  caFile: string;
  /** Certificate and key for HTTPS on the listening side (both or neither). */
  tlsCert: string | null;
  tlsKey: string | null;
  nginx: string;
  /** nginx's njs module, loaded by the local run's nginx.conf. */
  njsModule: string;
  errorLogLevel: string;
}

interface SettingSpec {
  env: string;
  fallback?: string;
  check: RegExp;
  expected: string;
}

const TIME = /^[1-9]\d*(ms|s|m|h|d)$/;
const TIME_HELP = 'a time such as 30s, 15m, 1h or 7d';
const ttl = (env: string, fallback: string): SettingSpec => ({ env, fallback, check: TIME, expected: TIME_HELP });

/** Each setting, its variable, its default and its form. */
export const PROXY_SETTINGS = {
  mainKey: {
    env: 'ORINDAL_PROXY_KEY',
    check: /^[A-Za-z0-9_-]{39}$/,
    expected: 'a 39-character Data API key of letters, digits, "-" and "_"',
  },
  searchKey: {
    env: 'ORINDAL_PROXY_SEARCH_KEY',
    check: /^[A-Za-z0-9_-]{39}$/,
    expected: 'a 39-character Data API key of letters, digits, "-" and "_"',
  },
  channelId: {
    env: 'ORINDAL_PROXY_CHANNEL_ID',
    check: /^[A-Za-z0-9_-]{24}$/,
    expected: 'the channel id of the app (youtube.channelId): 24 letters, digits, "-" and "_"',
  },
  upstream: {
    env: 'ORINDAL_PROXY_UPSTREAM',
    fallback: 'https://www.googleapis.com',
    check: /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/,
    expected: 'a scheme and host such as https://www.googleapis.com, without a path or a trailing slash',
  },
  host: {
    env: 'ORINDAL_PROXY_HOST',
    fallback: '127.0.0.1',
    check: /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]|\*)$/,
    expected: 'an address to listen on, such as 127.0.0.1, 0.0.0.0 or [::]',
  },
  port: { env: 'ORINDAL_PROXY_PORT', fallback: '4310', check: /^\d{1,5}$/, expected: 'a port number from 0 to 65535' },
  channels: ttl('ORINDAL_PROXY_TTL_CHANNELS', '1h'),
  playlists: ttl('ORINDAL_PROXY_TTL_PLAYLISTS', '15m'),
  playlistItems: ttl('ORINDAL_PROXY_TTL_PLAYLIST_ITEMS', '15m'),
  videos: ttl('ORINDAL_PROXY_TTL_VIDEOS', '1h'),
  search: ttl('ORINDAL_PROXY_TTL_SEARCH', '30m'),
  notFound: ttl('ORINDAL_PROXY_TTL_NOT_FOUND', '1m'),
  rate: {
    env: 'ORINDAL_PROXY_RATE',
    fallback: '10r/s',
    check: /^[1-9]\d*r\/(s|m)$/,
    expected: 'a rate such as 10r/s or 600r/m',
  },
  burst: { env: 'ORINDAL_PROXY_BURST', fallback: '40', check: /^\d{1,6}$/, expected: 'a whole number of requests' },
  searchRate: {
    env: 'ORINDAL_PROXY_SEARCH_RATE',
    fallback: '30r/m',
    check: /^[1-9]\d*r\/(s|m)$/,
    expected: 'a rate such as 30r/m',
  },
  searchBurst: {
    env: 'ORINDAL_PROXY_SEARCH_BURST',
    fallback: '20',
    check: /^\d{1,6}$/,
    expected: 'a whole number of requests',
  },
  searchPerMinute: {
    env: 'ORINDAL_PROXY_SEARCH_PER_MINUTE',
    fallback: '20',
    check: /^[1-9]\d{0,6}$/,
    expected: 'a whole number of upstream searches, at least 1',
  },
  searchPerDay: {
    env: 'ORINDAL_PROXY_SEARCH_PER_DAY',
    fallback: '100',
    check: /^[1-9]\d{0,6}$/,
    expected: "a whole number of upstream searches, at least 1 (the search bucket's calls a day)",
  },
  allowOrigin: {
    env: 'ORINDAL_PROXY_ALLOW_ORIGIN',
    fallback: '*',
    check: /^(\*|https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?)$/,
    expected: '* or one origin such as https://app.example.com',
  },
  serverName: {
    env: 'ORINDAL_PROXY_SERVER_NAME',
    fallback: '_',
    check: /^[A-Za-z0-9.*_-]+( [A-Za-z0-9.*_-]+)*$/,
    expected: 'host names separated by spaces, such as api.example.com, or _ for any',
  },
  realIpFrom: {
    env: 'ORINDAL_PROXY_REAL_IP_FROM',
    check: /^[0-9A-Fa-f.:/]+(,[0-9A-Fa-f.:/]+)*$/,
    expected: 'addresses or ranges separated by commas, such as 10.0.0.0/8,192.0.2.7',
  },
  realIpHeader: {
    env: 'ORINDAL_PROXY_REAL_IP_HEADER',
    fallback: 'X-Forwarded-For',
    check: /^[A-Za-z0-9-]{1,64}$/,
    expected: 'a header name such as X-Forwarded-For or CF-Connecting-IP',
  },
  staleFor: { env: 'ORINDAL_PROXY_STALE_FOR', fallback: '1d', check: TIME, expected: TIME_HELP },
  cacheSize: {
    env: 'ORINDAL_PROXY_CACHE_SIZE',
    fallback: '256m',
    check: /^[1-9]\d*[kmg]$/,
    expected: 'a size such as 256m or 2g',
  },
  connectTimeout: { env: 'ORINDAL_PROXY_CONNECT_TIMEOUT', fallback: '3s', check: TIME, expected: TIME_HELP },
  readTimeout: { env: 'ORINDAL_PROXY_READ_TIMEOUT', fallback: '15s', check: TIME, expected: TIME_HELP },
  clientLimit: { env: 'ORINDAL_PROXY_CLIENT_LIMIT', fallback: '20s', check: TIME, expected: TIME_HELP },
  dir: {
    env: 'ORINDAL_PROXY_DIR',
    fallback: '.proxy',
    check: /^[^\s;{}'"$]+$/,
    expected: 'a folder path without spaces, quotes, ";", "{", "}" or "$"',
  },
  cacheDir: {
    env: 'ORINDAL_PROXY_CACHE_DIR',
    check: /^[^\s;{}'"$]+$/,
    expected: 'a folder path without spaces, quotes, ";", "{", "}" or "$"',
  },
  stateDir: {
    env: 'ORINDAL_PROXY_STATE_DIR',
    check: /^[^\s;{}'"$]+$/,
    expected: 'a folder path without spaces, quotes, ";", "{", "}" or "$"',
  },
  accessLog: { env: 'ORINDAL_PROXY_ACCESS_LOG', check: /^[^\s;{}'"$]+$/, expected: 'a file path, /dev/stdout or off' },
  caFile: {
    env: 'ORINDAL_PROXY_CA',
    fallback: '/etc/ssl/certs/ca-certificates.crt',
    check: /^[^\s;{}'"$]+$/,
    expected: 'a file path without spaces',
  },
  tlsCert: {
    env: 'ORINDAL_PROXY_TLS_CERT',
    check: /^[^\s;{}'"$]+$/,
    expected: 'the path of a PEM certificate (chain)',
  },
  tlsKey: { env: 'ORINDAL_PROXY_TLS_KEY', check: /^[^\s;{}'"$]+$/, expected: 'the path of the PEM private key' },
  nginx: {
    env: 'ORINDAL_NGINX',
    fallback: 'nginx',
    check: /^[^\s;{}'"$]+$/,
    expected: 'the path of the nginx program',
  },
  njsModule: {
    env: 'ORINDAL_PROXY_NJS_MODULE',
    fallback: '/usr/lib/nginx/modules/ngx_http_js_module.so',
    check: /^[^\s;{}'"$]+$/,
    expected: "the path of nginx's njs module (Debian: libnginx-mod-http-js)",
  },
  // debug would write the upstream request's headers, the key among them.
  errorLogLevel: {
    env: 'ORINDAL_PROXY_LOG_LEVEL',
    fallback: 'warn',
    check: /^(info|notice|warn|error|crit)$/,
    expected: 'one of info, notice, warn, error, crit',
  },
} satisfies Record<string, SettingSpec>;

export type SettingName = keyof typeof PROXY_SETTINGS;

/** Thrown with one line per bad setting, each naming its variable; never a key's value. */
export class ProxySettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The proxy settings need changing:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'ProxySettingsError';
  }
}

/** Reads the settings from the environment; `given` wins over it (tests, --demo). */
export function proxySettings(env: NodeJS.ProcessEnv, given: Partial<Record<SettingName, string>> = {}): ProxySettings {
  const problems: string[] = [];
  const raw = {} as Record<SettingName, string | undefined>;
  for (const [name, spec] of Object.entries(PROXY_SETTINGS) as [SettingName, SettingSpec][]) {
    const fromEnv = env[spec.env];
    const value = given[name] ?? (fromEnv === undefined || fromEnv === '' ? undefined : fromEnv) ?? spec.fallback;
    raw[name] = value;
    if (value === undefined) continue;
    if (!spec.check.test(value)) {
      const isKey = name === 'mainKey' || name === 'searchKey';
      // A key's value is never repeated, only its length.
      const seen = isKey ? ` (it has ${[...value].length} characters)` : ` (it is "${value}")`;
      problems.push(`${spec.env} must be ${spec.expected}${seen}`);
    }
  }
  if (raw.mainKey === undefined)
    problems.push(`${PROXY_SETTINGS.mainKey.env} is missing: the Data API key the proxy adds to every request`);
  if (raw.channelId === undefined)
    problems.push(`${PROXY_SETTINGS.channelId.env} is missing: the channel whose requests the proxy serves`);
  const times = [raw.connectTimeout, raw.readTimeout, raw.clientLimit];
  if (times.every((t) => t !== undefined && TIME.test(t))) {
    const [connect, read, limit] = times.map((t) => seconds(t ?? ''));
    if ((connect ?? 0) + (read ?? 0) + 1 > (limit ?? 0)) {
      problems.push(
        `${PROXY_SETTINGS.connectTimeout.env} plus ${PROXY_SETTINGS.readTimeout.env} must stay at least 1s below ` +
          `${PROXY_SETTINGS.clientLimit.env} (the app's request limit), or a viewer waiting for another's call times out first`,
      );
    }
  }
  if ((raw.tlsCert === undefined) !== (raw.tlsKey === undefined)) {
    problems.push(
      `${PROXY_SETTINGS.tlsCert.env} and ${PROXY_SETTINGS.tlsKey.env} go together: set both for HTTPS, or neither`,
    );
  }
  const port = Number(raw.port);
  if (PROXY_SETTINGS.port.check.test(raw.port ?? '') && port > 65535)
    problems.push(`${PROXY_SETTINGS.port.env} must be ${PROXY_SETTINGS.port.expected}`);
  if (problems.length) throw new ProxySettingsError(problems);
  const v = raw as Record<SettingName, string>;
  return {
    mainKey: v.mainKey,
    // One key may serve both buckets' requests; the buckets are per project anyway.
    searchKey: raw.searchKey ?? v.mainKey,
    channelId: v.channelId,
    upstream: v.upstream,
    host: v.host,
    port,
    ttl: {
      channels: v.channels,
      playlists: v.playlists,
      playlistItems: v.playlistItems,
      videos: v.videos,
      search: v.search,
      notFound: v.notFound,
    },
    rate: v.rate,
    burst: Number(v.burst),
    searchRate: v.searchRate,
    searchBurst: Number(v.searchBurst),
    searchPerMinute: Number(v.searchPerMinute),
    searchPerDay: Number(v.searchPerDay),
    allowOrigin: v.allowOrigin,
    serverName: v.serverName,
    realIpFrom: raw.realIpFrom === undefined ? [] : raw.realIpFrom.split(','),
    realIpHeader: v.realIpHeader,
    staleFor: v.staleFor,
    cacheSize: v.cacheSize,
    connectTimeout: v.connectTimeout,
    readTimeout: v.readTimeout,
    clientLimit: v.clientLimit,
    dir: resolve(v.dir),
    cacheDir: raw.cacheDir === undefined ? null : resolve(raw.cacheDir),
    stateDir: raw.stateDir === undefined ? null : resolve(raw.stateDir),
    accessLog: raw.accessLog ?? null,
    caFile: v.caFile,
    tlsCert: raw.tlsCert === undefined ? null : resolve(raw.tlsCert),
    tlsKey: raw.tlsKey === undefined ? null : resolve(raw.tlsKey),
    nginx: v.nginx,
    njsModule: v.njsModule,
    errorLogLevel: v.errorLogLevel,
  };
}

export interface RenderedProxy {
  /** The server's part, for nginx's http {} (conf.d on a server). Holds no key. */
  'orindal-proxy.conf': string;
  /** The keys, included by the above; readable by nginx only. */
  'orindal-keys.conf': string;
  /** The main file of a local run. */
  'nginx.conf': string;
  /** The allow-list and the search budget, for njs. */
  'orindal-query.js': string;
}

/** A time setting (30s, 15m, 1h, 7d, 500ms) in seconds. */
export function seconds(time: string): number {
  const m = /^(\d+)(ms|s|m|h|d)$/.exec(time);
  if (!m) throw new Error(`not a time: ${time}`);
  const unit = { ms: 0.001, s: 1, m: 60, h: 3600, d: 86_400 }[m[2] as 'ms' | 's' | 'm' | 'h' | 'd'];
  return Number(m[1]) * unit;
}

/** Whole seconds, at least 1, for Cache-Control and nginx times. */
const wholeSeconds = (time: string) => Math.max(1, Math.ceil(seconds(time)));

/** The longest calendar unit within the stale bound, as a prefix of $time_iso8601 (2026-12-25T17:30:12). */
export function stalePeriod(bound: number): Record<'STALE_PERIOD_PATTERN' | 'STALE_PERIOD_WHAT', string> {
  const [pattern, what] =
    bound >= 86_400
      ? ['\\d{4}-\\d\\d-\\d\\d', 'the day']
      : bound >= 3600
        ? ['\\d{4}-\\d\\d-\\d\\dT\\d\\d', 'the hour']
        : bound >= 60
          ? ['\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d', 'the minute']
          : ['\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d', 'the second'];
  return { STALE_PERIOD_PATTERN: pattern, STALE_PERIOD_WHAT: what };
}

/** Where the socket and the search counts live. */
export function stateDirOf(settings: ProxySettings): string {
  return settings.stateDir ?? join(settings.dir, 'state');
}

/** nginx takes no burst of 0: the limit alone means the same. */
const burst = (n: number) => (n > 0 ? ` burst=${n} nodelay` : '');

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{([A-Z_]+)\}\}/g, (_m, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`the proxy template names an unknown value {{${name}}}`);
    return value;
  });
}

export function templatePath(
  name: 'orindal-proxy.conf.template' | 'nginx.local.conf.template' | 'orindal-query.js',
): string {
  return join(HERE, name);
}

/** Renders the three files for a run in `settings.dir` (and a port already chosen). */
export function renderProxy(
  settings: ProxySettings,
  port: number,
  options: { rootGroup?: string | null } = {},
): RenderedProxy {
  const dir = settings.dir;
  const url = new URL(settings.upstream);
  const https = url.protocol === 'https:';
  const hostPort = url.port ? `${url.hostname}:${url.port}` : `${url.hostname}:${https ? 443 : 80}`;
  const tls = https
    ? [
        '    proxy_ssl_server_name on;',
        `    proxy_ssl_name ${url.hostname};`,
        '    proxy_ssl_verify on;',
        '    proxy_ssl_verify_depth 4;',
        `    proxy_ssl_trusted_certificate ${settings.caFile};`,
        '    proxy_ssl_session_reuse on;',
      ].join('\n')
    : '    # Plain HTTP upstream (a loopback stand-in): no TLS settings.';
  const accessLog =
    settings.accessLog === 'off' ? 'off' : `${settings.accessLog ?? join(dir, 'access.log')} orindal_proxy`;
  const stateDir = stateDirOf(settings);
  // A waiter waits out the one call (connect, then read) and a little more; no longer.
  const lockMs = Math.ceil((seconds(settings.connectTimeout) + seconds(settings.readTimeout)) * 1000) + 1000;
  const longest = Math.max(...TTL_NAMES.map((name) => seconds(settings.ttl[name])));
  const realIp = settings.realIpFrom.length
    ? [
        ...settings.realIpFrom.map((from) => `    set_real_ip_from ${from};`),
        `    real_ip_header ${settings.realIpHeader};`,
        '    real_ip_recursive on;',
      ].join('\n')
    : '    # Clients connect directly (set ORINDAL_PROXY_REAL_IP_FROM behind a server or CDN).';
  const proxy = fill(readFileSync(templatePath('orindal-proxy.conf.template'), 'utf8'), {
    KEYS_FILE: join(dir, 'orindal-keys.conf'),
    JS_DIR: dir,
    CHANNEL_ID: settings.channelId,
    STATE_DIR: stateDir,
    SOCKET: join(stateDir, 'upstream.sock'),
    SEARCH_PER_MINUTE: String(settings.searchPerMinute),
    SEARCH_PER_DAY: String(settings.searchPerDay),
    SERVER_NAME: settings.serverName,
    REAL_IP: realIp,
    LOCK_TIMEOUT: `${lockMs}ms`,
    CACHE_INACTIVE: `${Math.ceil(longest + seconds(settings.staleFor))}s`,
    CACHE_DIR: settings.cacheDir ?? join(dir, 'cache'),
    CACHE_MAX_SIZE: settings.cacheSize,
    ...stalePeriod(seconds(settings.staleFor)),
    RATE: settings.rate,
    BURST: burst(settings.burst),
    SEARCH_RATE: settings.searchRate,
    SEARCH_BURST: burst(settings.searchBurst),
    UPSTREAM_HOSTPORT: hostPort,
    UPSTREAM_HOST: url.host,
    UPSTREAM_SCHEME: https ? 'https' : 'http',
    UPSTREAM_TLS: tls,
    LISTEN: `${settings.host}:${port}${settings.tlsCert ? ' ssl' : ''}`,
    LISTEN_TLS: settings.tlsCert
      ? [
          `    ssl_certificate ${settings.tlsCert};`,
          `    ssl_certificate_key ${settings.tlsKey ?? ''};`,
          '    ssl_protocols TLSv1.2 TLSv1.3;',
          '    ssl_session_cache shared:orindal_tls:10m;',
        ].join('\n')
      : '    # Plain HTTP: for a loopback run, or behind a server or CDN that ends TLS (set ORINDAL_PROXY_TLS_* otherwise).',
    ACCESS_LOG: accessLog,
    ALLOW_ORIGIN: settings.allowOrigin === '*' ? '"*"' : settings.allowOrigin,
    CONNECT_TIMEOUT: settings.connectTimeout,
    READ_TIMEOUT: settings.readTimeout,
    TTL_CHANNELS: String(wholeSeconds(settings.ttl.channels)),
    TTL_PLAYLISTS: String(wholeSeconds(settings.ttl.playlists)),
    TTL_PLAYLIST_ITEMS: String(wholeSeconds(settings.ttl.playlistItems)),
    TTL_VIDEOS: String(wholeSeconds(settings.ttl.videos)),
    TTL_SEARCH: String(wholeSeconds(settings.ttl.search)),
    TTL_NOT_FOUND: settings.ttl.notFound,
  });
  const keys = [
    '# The Data API keys of the Orindal proxy. Keep this file readable by nginx only; never serve it.',
    `map $host $orindal_main_key { default "${settings.mainKey}"; }`,
    `map $host $orindal_search_key { default "${settings.searchKey}"; }`,
    '',
  ].join('\n');
  const main = fill(readFileSync(templatePath('nginx.local.conf.template'), 'utf8'), {
    RUN_DIR: dir,
    // Workers started by root drop to nobody; the run folder stays readable to them, the keys file does not need to.
    USER: options.rootGroup ? `user nobody ${options.rootGroup};` : '',
    ERROR_LOG_LEVEL: settings.errorLogLevel,
    NJS_MODULE: settings.njsModule,
  });
  return {
    'orindal-proxy.conf': proxy,
    'orindal-keys.conf': keys,
    'nginx.conf': main,
    'orindal-query.js': readFileSync(templatePath('orindal-query.js'), 'utf8'),
  };
}
