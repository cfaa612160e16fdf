/*
 * Checks the lengthened fixed playlist twice, once through servers started in this process and
 * once through the command line in a child process. The first group runs a 1000-item server beside
 * a default one, so that ids and totals can be compared between them. The second group's helper
 * starts the program, waits for its listening line, asks it for the playlist total and then stops
 * it with SIGTERM.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID } from './ids';
import { startDemoApi, type DemoApi } from './server';
import { list, walk, type Item } from './test-helpers';

const ITEMS = { part: 'snippet,contentDetails', playlistId: DEMO_FIXED_PLAYLIST_ID, maxResults: 50 };
const idOf = (item: Item) => String(item.id);

describe('long fixed playlist', () => {
  let long: DemoApi;
  let usual: DemoApi;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port for each, so both servers can run at once.
    [long, usual] = await Promise.all([startDemoApi({ port: 0, longPlaylist: 1000 }), startDemoApi({ port: 0 })]);
  });
  afterAll(() => Promise.all([long.close(), usual.close()]));

  it('pages 1000 distinct items, the usual 120 first, with itemCount to match', async () => {
    const walked = await walk(long.url, 'playlistItems', ITEMS);
    expect(walked.sizes).toEqual(Array<number>(20).fill(50));
    const ids = walked.items.map(idOf);
    expect(new Set(ids).size).toBe(1000);
    expect(walked.items.map((i) => i.snippet?.position)).toEqual([...Array(1000).keys()]);
    const usualIds = (await walk(usual.url, 'playlistItems', ITEMS)).items.map(idOf);
    // withLongFixedPlaylist keeps the existing items and appends from position 120 on, so the two
    // servers must agree on the first 120 ids.
    expect(ids.slice(0, 120)).toEqual(usualIds);

    const playlists = await walk(long.url, 'playlists', {
      part: 'contentDetails',
      channelId: DEMO_CHANNEL_ID,
      maxResults: 50,
    });
    expect(playlists.items.find((p) => p.id === DEMO_FIXED_PLAYLIST_ID)?.contentDetails?.itemCount).toBe(1000);
  });

  it('serves a picture for the last item', async () => {
    const walked = await walk(long.url, 'playlistItems', ITEMS);
    const url = walked.items.at(-1)?.snippet?.thumbnails['medium']?.url ?? '';
    expect(url.startsWith(`${long.url}/img/`)).toBe(true);
    expect((await fetch(url)).status).toBe(200);
  });

  it('leaves the usual server at 120 items', async () => {
    expect((await list(usual.url, 'playlistItems', { ...ITEMS, maxResults: 0 })).pageInfo.totalResults).toBe(120);
  });

  // 0 and -1 fail the lower bound, 2.5 fails the integer check.
  it.each([0, -1, 2.5])('refuses longPlaylist %s', async (size) => {
    await expect(startDemoApi({ port: 0, longPlaylist: size })).rejects.toThrow(/longPlaylist/);
  });
});

describe('--long-playlist on the command line', () => {
  const run = (args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'demo-api/main.ts', ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const onData = (chunk: Buffer) => {
        // Output may arrive in pieces, so the pattern is tried on everything received so far, not
        // on the single chunk.
        out += chunk.toString();
        const url = /listening on (http:\S+)/.exec(out)?.[1];
        if (url) {
          void list(url, 'playlistItems', { ...ITEMS, maxResults: 0 }).then((page) => {
            out += `\ntotal ${page.pageInfo.totalResults}\n`;
            // SIGTERM goes out only after the total is recorded; the program's own handler turns
            // it into exit code 0, where an unhandled signal would give a null code.
            child.kill('SIGTERM');
          });
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      // "close" comes after both output streams have ended, so out is complete when the promise
      // resolves.
      child.on('close', (code) => resolve({ code, out }));
    });

  it('serves the long playlist', async () => {
    const { code, out } = await run(['--port', '0', '--long-playlist', '300']);
    expect(out).toContain('total 300');
    expect(code).toBe(0);
  }, 20_000);

  it('names the option when it is 0', async () => {
    const { code, out } = await run(['--port', '0', '--long-playlist', '0']);
    // Argument parsing fails before any server starts, so no listening line appears and the child
    // ends by itself.
    expect(code).toBe(2);
    expect(out).toContain('--long-playlist needs at least 1 item');
  }, 20_000);
});
