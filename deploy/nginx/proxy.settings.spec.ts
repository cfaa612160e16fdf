import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../../demo-api/ids';
import { findNginx, writeRunFolder } from './proxy.runner';
import { PLACEHOLDER_KEY, PROXY_SETTINGS, ProxySettingsError, proxySettings, renderProxy } from './proxy.settings';

const KEYS = {
  ORINDAL_PROXY_KEY: DEMO_KEY,
  ORINDAL_PROXY_SEARCH_KEY: DEMO_SEARCH_KEY,
  ORINDAL_PROXY_CHANNEL_ID: DEMO_CHANNEL_ID,
};

const expectNoKey = (text: string) => {
  for (const key of [DEMO_KEY, DEMO_SEARCH_KEY]) expect(text).not.toContain(key);
};

function problemsOf(env: Record<string, string>): string[] {
  try {
    proxySettings(env);
  } catch (e) {
    if (e instanceof ProxySettingsError) return e.problems;
    throw e;
  }
  return [];
}

/** `location = <path> {` in a rendered file, up to its proxy_pass. */
function locationBody(conf: string, path: string): string {
  const start = conf.indexOf(`location = ${path} {`);
  expect(start).toBeGreaterThan(-1);
  return conf.slice(start, conf.indexOf('proxy_pass', start));
}

describe('proxy settings', () => {
  it('defaults to the suggested times to live and limits, and the real Data API', () => {
    const s = proxySettings(KEYS);
    expect(s.ttl).toEqual({
      channels: '1h',
      playlists: '15m',
      playlistItems: '15m',
      videos: '1h',
      search: '30m',
      notFound: '1m',
    });
    expect([s.upstream, s.host, s.port, s.rate, s.burst]).toEqual([
      'https://www.googleapis.com',
      '127.0.0.1',
      4310,
      '10r/s',
      40,
    ]);
    expect([s.searchPerMinute, s.searchPerDay, s.connectTimeout, s.readTimeout, s.clientLimit, s.staleFor]).toEqual([
      20,
      100,
      '3s',
      '15s',
      '20s',
      '1d',
    ]);
    // One key may serve both.
    expect(proxySettings({ ORINDAL_PROXY_KEY: DEMO_KEY, ORINDAL_PROXY_CHANNEL_ID: DEMO_CHANNEL_ID }).searchKey).toBe(
      DEMO_KEY,
    );
  });

  it('is a valid placeholder for the app: 39 characters of the key alphabet', () => {
    expect(PLACEHOLDER_KEY).toMatch(/^[A-Za-z0-9_-]{39}$/);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no key', { ORINDAL_PROXY_CHANNEL_ID: DEMO_CHANNEL_ID }, /^ORINDAL_PROXY_KEY is missing/],
    ['no channel', { ORINDAL_PROXY_KEY: DEMO_KEY }, /^ORINDAL_PROXY_CHANNEL_ID is missing/],
    [
      'a channel id of 23 characters',
      { ...KEYS, ORINDAL_PROXY_CHANNEL_ID: DEMO_CHANNEL_ID.slice(1) },
      /^ORINDAL_PROXY_CHANNEL_ID must be the channel id of the app/,
    ],
    [
      'timeouts a waiting viewer would not outlast',
      { ...KEYS, ORINDAL_PROXY_CONNECT_TIMEOUT: '5s', ORINDAL_PROXY_READ_TIMEOUT: '15s' },
      /^ORINDAL_PROXY_CONNECT_TIMEOUT plus ORINDAL_PROXY_READ_TIMEOUT must stay at least 1s below ORINDAL_PROXY_CLIENT_LIMIT/,
    ],
    // It would write the upstream request's headers, the key among them.
    [
      'the debug log level',
      { ...KEYS, ORINDAL_PROXY_LOG_LEVEL: 'debug' },
      /^ORINDAL_PROXY_LOG_LEVEL must be one of info/,
    ],
    [
      'a real-address range with a space',
      { ...KEYS, ORINDAL_PROXY_REAL_IP_FROM: '10.0.0.0/8, 192.0.2.7' },
      /^ORINDAL_PROXY_REAL_IP_FROM must be addresses or ranges/,
    ],
    [
      'a server name that would end a directive',
      { ...KEYS, ORINDAL_PROXY_SERVER_NAME: 'api.example.com;' },
      /^ORINDAL_PROXY_SERVER_NAME must be host names/,
    ],
    [
      'no upstream searches a day',
      { ...KEYS, ORINDAL_PROXY_SEARCH_PER_DAY: '0' },
      /^ORINDAL_PROXY_SEARCH_PER_DAY must be/,
    ],
    [
      'a short key',
      { ...KEYS, ORINDAL_PROXY_KEY: 'secret-but-short' },
      /^ORINDAL_PROXY_KEY must be a 39-character .* \(it has 16 characters\)$/,
    ],
    [
      'a key with a quote',
      { ...KEYS, ORINDAL_PROXY_SEARCH_KEY: `${DEMO_SEARCH_KEY.slice(1)}"` },
      /^ORINDAL_PROXY_SEARCH_KEY must be/,
    ],
    [
      'a TTL without a unit',
      { ...KEYS, ORINDAL_PROXY_TTL_SEARCH: '30' },
      /^ORINDAL_PROXY_TTL_SEARCH must be a time such as/,
    ],
    ['a TTL in words', { ...KEYS, ORINDAL_PROXY_TTL_VIDEOS: '1 hour' }, /^ORINDAL_PROXY_TTL_VIDEOS must be a time/],
    ['a rate in words', { ...KEYS, ORINDAL_PROXY_RATE: 'fast' }, /^ORINDAL_PROXY_RATE must be a rate such as 10r\/s/],
    [
      'an upstream with a path',
      { ...KEYS, ORINDAL_PROXY_UPSTREAM: 'https://www.googleapis.com/' },
      /^ORINDAL_PROXY_UPSTREAM must be a scheme and host/,
    ],
    ['a port out of range', { ...KEYS, ORINDAL_PROXY_PORT: '70000' }, /^ORINDAL_PROXY_PORT must be a port number/],
    [
      'a certificate without its key',
      { ...KEYS, ORINDAL_PROXY_TLS_CERT: '/etc/ssl/proxy.pem' },
      /^ORINDAL_PROXY_TLS_CERT and ORINDAL_PROXY_TLS_KEY go together/,
    ],
    [
      'a folder that would end a directive',
      { ...KEYS, ORINDAL_PROXY_DIR: '/tmp/x;y' },
      /^ORINDAL_PROXY_DIR must be a folder path/,
    ],
  ])('names the variable to change for %s, never its key', (_name, env, expected) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
    for (const value of Object.values(env)) if (/Key|secret/.test(value)) expect(problems[0]).not.toContain(value);
  });
});

describe('the rendered files', () => {
  const settings = (env: Record<string, string> = {}) =>
    proxySettings({ ...KEYS, ORINDAL_PROXY_DIR: '/srv/orindal', ...env });

  it('keep the keys out of the server file, in their own file', () => {
    const files = renderProxy(settings(), 4310);
    for (const key of [DEMO_KEY, DEMO_SEARCH_KEY]) {
      expect(files['orindal-proxy.conf']).not.toContain(key);
      expect(files['nginx.conf']).not.toContain(key);
      expect(files['orindal-keys.conf']).toContain(`"${key}"`);
    }
    expect(files['orindal-proxy.conf']).toContain('include /srv/orindal/orindal-keys.conf;');
    for (const text of Object.values(files)) expect(text).not.toContain('{{');
  });

  it("put each time to live in the upstream side's Cache-Control", () => {
    const conf = renderProxy(
      settings({
        ORINDAL_PROXY_TTL_CHANNELS: '2h',
        ORINDAL_PROXY_TTL_PLAYLISTS: '3m',
        ORINDAL_PROXY_TTL_PLAYLIST_ITEMS: '4m',
        ORINDAL_PROXY_TTL_VIDEOS: '5h',
        ORINDAL_PROXY_TTL_SEARCH: '6h',
        ORINDAL_PROXY_TTL_NOT_FOUND: '7s',
        ORINDAL_PROXY_STALE_FOR: '2d',
      }),
      4310,
    )['orindal-proxy.conf'];
    const upstreamSide = conf.slice(conf.indexOf('server_name orindal-upstream-side;'));
    for (const [path, ttl] of [
      ['/youtube/v3/channels', 7200],
      ['/youtube/v3/playlists', 180],
      ['/youtube/v3/playlistItems', 240],
      ['/youtube/v3/videos', 18000],
      ['/youtube/v3/search', 21600],
    ] as const) {
      expect(locationBody(upstreamSide, path)).toContain(`add_header Cache-Control "max-age=${ttl}";`);
    }
    expect(conf).toContain('proxy_cache_valid 404 7s;');
    // Kept as long as the longest time to live plus the stale bound.
    expect(conf).toContain('inactive=194400s');
  });

  it('wait for one call a little longer than its timeouts, and no longer', () => {
    const conf = renderProxy(
      settings({ ORINDAL_PROXY_CONNECT_TIMEOUT: '2s', ORINDAL_PROXY_READ_TIMEOUT: '12s' }),
      4310,
    )['orindal-proxy.conf'];
    expect(conf).toContain('proxy_cache_lock_timeout 15000ms;');
    expect(conf).toContain('proxy_read_timeout 12s;');
    expect(conf).toContain('proxy_connect_timeout 2s;');
  });

  it('take the server name, the addresses in front and the TLS files from the settings', () => {
    const conf = renderProxy(
      settings({
        ORINDAL_PROXY_SERVER_NAME: 'api.example.com www.example.com',
        ORINDAL_PROXY_REAL_IP_FROM: '10.0.0.0/8,2001:db8::/32',
        ORINDAL_PROXY_REAL_IP_HEADER: 'CF-Connecting-IP',
        ORINDAL_PROXY_TLS_CERT: '/etc/tls/cert.pem',
        ORINDAL_PROXY_TLS_KEY: '/etc/tls/key.pem',
      }),
      443,
    )['orindal-proxy.conf'];
    for (const line of [
      'listen 127.0.0.1:443 ssl;',
      'server_name api.example.com www.example.com;',
      'set_real_ip_from 10.0.0.0/8;',
      'set_real_ip_from 2001:db8::/32;',
      'real_ip_header CF-Connecting-IP;',
      'ssl_certificate /etc/tls/cert.pem;',
      'ssl_certificate_key /etc/tls/key.pem;',
    ])
      expect(conf).toContain(line);
    expect(renderProxy(settings(), 4310)['orindal-proxy.conf']).not.toContain('set_real_ip_from');
  });

  it('verify the upstream certificate and name over HTTPS only', () => {
    const tls = renderProxy(settings(), 4310)['orindal-proxy.conf'];
    expect(tls).toContain('server www.googleapis.com:443;');
    expect(tls).toContain('proxy_ssl_verify on;');
    expect(tls).toContain('proxy_ssl_trusted_certificate /etc/ssl/certs/ca-certificates.crt;');
    expect(tls).toContain('proxy_ssl_name www.googleapis.com;');
    expect(tls).toContain('proxy_set_header Host www.googleapis.com;');
    const plain = renderProxy(settings({ ORINDAL_PROXY_UPSTREAM: 'http://127.0.0.1:4301' }), 4310)[
      'orindal-proxy.conf'
    ];
    expect(plain).not.toContain('proxy_ssl');
    expect(plain).toContain('proxy_set_header Host 127.0.0.1:4301;');
  });
});

describe('nginx -t', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // An HTTPS upstream on a loopback address: nginx resolves upstream names at start, and tests have no network.
  it.each(['http://127.0.0.1:4301', 'https://127.0.0.1:8443'])(
    'accepts the rendered files for %s; the keys file is private',
    (upstream) => {
      dir = mkdtempSync(join(tmpdir(), 'orindal-proxy-t-'));
      const s = proxySettings({
        ...KEYS,
        ORINDAL_PROXY_DIR: dir,
        ORINDAL_PROXY_UPSTREAM: upstream,
        ORINDAL_PROXY_BURST: '0',
      });
      writeRunFolder(s, 4310);
      expect(statSync(join(dir, 'orindal-keys.conf')).mode & 0o077).toBe(0);
      const result = spawnSync(
        findNginx(s.nginx),
        ['-t', '-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'],
        {
          encoding: 'utf8',
        },
      );
      expect(result.stderr).toContain('test is successful');
      expect(result.status).toBe(0);
    },
  );
});

describe("the README's table", () => {
  it.each(Object.values(PROXY_SETTINGS).map((spec) => spec.env))('lists %s', (env) => {
    const table = readFileSync('README.md', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('| `ORINDAL_'));
    expect(table.some((line) => line.split('|')[1]?.includes(`\`${env}\``))).toBe(true);
  });
});

describe('the systemd unit', () => {
  const analyze = spawnSync('systemd-analyze', ['--version']);
  it.skipIf(analyze.error !== undefined)('passes systemd-analyze verify', () => {
    const result = spawnSync('systemd-analyze', ['verify', 'deploy/nginx/orindal-proxy.service'], { encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});

describe('npm run proxy', () => {
  it('stops with the settings to change, naming each variable, without a key', () => {
    const result = spawnSync('npx', ['tsx', 'scripts/proxy.ts'], {
      encoding: 'utf8',
      env: { ...process.env, ORINDAL_PROXY_KEY: 'AIza-not-long-enough', ORINDAL_PROXY_TTL_SEARCH: 'soon' },
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('ORINDAL_PROXY_KEY must be a 39-character');
    expect(result.stderr).toContain('ORINDAL_PROXY_TTL_SEARCH must be a time');
    expect(result.stderr).not.toContain('AIza-not-long-enough');
  });

  it('renders a whole nginx into its own folder, which nginx -t accepts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orindal-proxy-render-'));
    try {
      const result = spawnSync('npx', ['tsx', 'scripts/proxy.ts', '--render', dir], {
        encoding: 'utf8',
        env: { ...process.env, ...KEYS, ORINDAL_PROXY_DIR: dir, ORINDAL_PROXY_UPSTREAM: 'http://127.0.0.1:4301' },
      });
      expect(result.status).toBe(0);
      for (const name of ['nginx.conf', 'orindal-proxy.conf', 'orindal-query.js', 'orindal-keys.conf'])
        expect(statSync(join(dir, name)).isFile()).toBe(true);
      expect(statSync(join(dir, 'orindal-keys.conf')).mode & 0o077).toBe(0);
      expectNoKey(result.stdout + result.stderr);
      const checked = spawnSync(
        findNginx('nginx'),
        ['-t', '-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'],
        {
          encoding: 'utf8',
        },
      );
      expect(checked.stderr).toContain('test is successful');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
