// What the proxy's tests share: a proxy in front of a demo Data API, and requests the way the app writes them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_KEY, DEMO_SEARCH_KEY } from '../../demo-api/ids';
import type { DemoApi } from '../../demo-api/server';
import { proxySettings, type SettingName } from './proxy.settings';
import { startProxy, type RunningProxy } from './proxy.runner';

export const REAL_KEYS = [DEMO_KEY, DEMO_SEARCH_KEY];
export const OTHER_PLACEHOLDER = 'AIzaSy-Another-Placeholder-Of-The-App-1';

/** A proxy in front of `api` with its own folder; limits high unless a test sets them. */
export function startFor(
  api: DemoApi | { url: string },
  given: Partial<Record<SettingName, string>> = {},
): Promise<RunningProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'orindal-proxy-test-'));
  const settings = proxySettings(
    { ORINDAL_NGINX: process.env['ORINDAL_NGINX'] },
    {
      mainKey: DEMO_KEY,
      searchKey: DEMO_SEARCH_KEY,
      channelId: DEMO_CHANNEL_ID,
      upstream: api.url,
      port: '0',
      dir,
      rate: '1000r/s',
      burst: '1000',
      searchRate: '1000r/s',
      searchBurst: '1000',
      searchPerMinute: '100000',
      searchPerDay: '100000',
      ...given,
    },
  );
  return startProxy(settings, { removeOnStop: true });
}

/** A query the way the app writes it: `key` first, values percent-encoded. */
export function query(key: string, pairs: Record<string, string>): string {
  return [`key=${key}`, ...Object.entries(pairs).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)].join('&');
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  cache: string | null;
}

export async function get(base: string, path: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(base + path, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, cache: res.headers.get('x-cache-status') };
}

/** Everything a client receives: status line aside, every header and the body. */
export const received = (a: Answer) => [...a.headers].map(([k, v]) => `${k}: ${v}`).join('\n') + '\n' + a.text;

export const expectNoRealKey = (text: string) => {
  for (const key of REAL_KEYS) expect(text).not.toContain(key);
};

export const VIDEO_PARTS = 'snippet,contentDetails,statistics';
export const CHANNEL_PARTS = 'snippet,contentDetails,statistics,brandingSettings';
/** A channel id of the right form that the demo channel is not. */
export const channelLike = (name: string) => `UC${name}`.padEnd(24, '0');
