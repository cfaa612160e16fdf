/*
 * Runs scripts/start.mjs as a real child process and watches it over HTTP and through its printed
 * output. Each successful start takes free ports, waits until the front server answers
 * /settings.json, then checks which settings are served and whether the demo Data API runs beside
 * it. The refusal tests instead let the script run to its end and read its exit code and message.
 * Started scripts and held ports are recorded in two shared lists, which are emptied after each
 * test.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CHANNEL_ID, DEMO_KEY } from '../demo-api/ids';
import { demoSettings } from '../e2e/support/demo-settings';
import { freePort, runScript, startScript, writeSettings } from './script-runner';

const running: { stop: () => Promise<void> }[] = [];
const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is stopped twice by a
  // later test. This also runs after a failed test, which would otherwise leave its servers
  // behind.
  await Promise.all(running.splice(0).map((r) => r.stop()));
  await Promise.all(held.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

/** Keeps a port busy, as another program would. */
async function hold(port: number): Promise<void> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  held.push(server);
}

/**
 * Tries to bind the port, and closes the probe before answering true so that the port is free
 * again for the caller.
 */
async function isFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((ok) => {
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/** `npm start` with these variables; resolves once its own address answers /settings.json. */
async function start(env: Record<string, string>) {
  const started = startScript(['node', 'scripts/start.mjs'], env);
  // Recorded before the wait, so a script that never becomes ready is still stopped.
  running.push(started);
  const settings = await vi.waitFor(
    async () => {
      // `waitFor` retries after this throw as well, but its last error then carries the script's
      // output instead of a bare connection failure.
      if (started.child.exitCode !== null) throw new Error(`start ended: ${started.output()}`);
      const answer = await fetch(`http://127.0.0.1:${env['PORT']}/settings.json`);
      return (await answer.json()) as { youtube: Record<string, unknown>; native?: unknown };
    },
    { timeout: 20_000, interval: 100 },
  );
  return { ...started, settings };
}

describe('npm start', () => {
  it('without ORINDAL_SETTINGS serves the demo settings pointed at the chosen demo port, and starts the demo API there', async () => {
    const [apiPort, appPort] = [await freePort(), await freePort()];
    const run = await start({ DEMO_API_PORT: String(apiPort), PORT: String(appPort) });
    expect(run.settings.youtube['apiEndpoint']).toBe(`http://127.0.0.1:${apiPort}`);
    expect(run.settings.youtube['channelId']).toBe(DEMO_CHANNEL_ID);
    // The front server listens before the demo API is spawned, so settings can already be served
    // while the API is still starting.
    await vi.waitFor(() => expect(run.output()).toContain(`Demo Data API listening on http://127.0.0.1:${apiPort}`), {
      timeout: 15_000,
    });
    const channel = await fetch(
      `http://127.0.0.1:${apiPort}/youtube/v3/channels?key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=id`,
    );
    expect(channel.status).toBe(200);
    expect(run.output()).toContain(`Orindal will be at http://127.0.0.1:${appPort}/`);
    // The dev server behind it comes up too: it must not take PORT for itself, which the front holds.
    const page = await vi.waitFor(
      async () => {
        if (run.child.exitCode !== null) throw new Error(`start ended: ${run.output()}`);
        const answer = await fetch(`http://127.0.0.1:${appPort}/`);
        // Until the dev server is up, the front answers 503 with a waiting page. Throwing on it
        // keeps the poll going until the real page arrives.
        if (answer.status !== 200) throw new Error(`the app answered ${answer.status}`);
        return answer.text();
      },
      { timeout: 120_000, interval: 250 },
    );
    expect(page).toContain('<app-root');
    expect(run.output()).not.toContain('is already in use');
  }, 150_000);

  it("with ORINDAL_SETTINGS serves the operator's file, without its native section, and starts no demo API", async () => {
    const [apiPort, appPort] = [await freePort(), await freePort()];
    const own = demoSettings(`https://api.example.test`);
    own.youtube['channelId'] = 'UCoperatorsOwnChannel001';
    const file = writeSettings({ ...own, native: { admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890' } });
    const run = await start({ ORINDAL_SETTINGS: file, DEMO_API_PORT: String(apiPort), PORT: String(appPort) });
    // `own` was never given the native section, so equality shows both that the section was
    // dropped and that the operator's endpoint was left alone.
    expect(run.settings).toEqual(own);
    expect(run.output()).toContain(`the settings of ${file}`);
    expect(run.output()).not.toContain('Demo Data API');
    // Output alone could miss a silent start, so the port itself is tried too.
    expect(await isFree(apiPort)).toBe(true);
  });

  it('with ORINDAL_SETTINGS pointing at the demo address starts the demo API there', async () => {
    const [apiPort, appPort] = [await freePort(), await freePort()];
    // `localhost` counts as loopback and the port equals DEMO_API_PORT, so the script treats this
    // as the demo's address. The endpoint is still served as written, though the API announces
    // itself as 127.0.0.1.
    const file = writeSettings(demoSettings(`http://localhost:${apiPort}`));
    const run = await start({ ORINDAL_SETTINGS: file, DEMO_API_PORT: String(apiPort), PORT: String(appPort) });
    expect(run.settings.youtube['apiEndpoint']).toBe(`http://localhost:${apiPort}`);
    await vi.waitFor(() => expect(run.output()).toContain(`Demo Data API listening on http://127.0.0.1:${apiPort}`), {
      timeout: 15_000,
    });
  });

  it('refuses a bad file with the same lines as the build, and serves nothing', async () => {
    const bad = demoSettings('http://127.0.0.1:4301');
    bad.youtube['channelId'] = 'UCtooShort';
    bad.youtube['fixedPlaylistId'] = 'PL/not/an/id';
    const file = writeSettings(bad);
    const started = await runScript(['node', 'scripts/start.mjs'], {
      ORINDAL_SETTINGS: file,
      PORT: String(await freePort()),
    });
    const built = await runScript(['node_modules/.bin/tsx', 'scripts/build.ts'], { ORINDAL_SETTINGS: file });
    expect(started.code).toBe(1);
    expect(built.code).toBe(1);
    // Drops the first words, which differ between `Start stopped` and `Build stopped`, so that the
    // remaining lines can be compared exactly.
    const problems = (out: string) => out.slice(out.indexOf('needs these changes:')).trim();
    expect(started.out).toContain(`Start stopped: ${file} needs these changes:`);
    expect(problems(started.out)).toBe(problems(built.out));
    expect(problems(started.out)).toContain('youtube.channelId must be 24 characters long');
    expect(problems(started.out)).toContain('youtube.fixedPlaylistId must be a playlist id');
  });

  it.each([
    ['PORT', 'the app'],
    ['DEMO_API_PORT', 'the demo Data API'],
  ])('names %s when its port is taken', async (variable, what) => {
    const taken = await freePort();
    // The port is held before the other free ports are picked, so the system cannot hand out the
    // same one again.
    await hold(taken);
    // The computed key comes last and replaces one of the two free ports. In the PORT row, PORT
    // becomes the taken port and DEMO_API_PORT stays free, so only one variable can be to blame.
    const env = { PORT: String(await freePort()), DEMO_API_PORT: String(await freePort()), [variable]: String(taken) };
    const ran = await runScript(['node', 'scripts/start.mjs'], env);
    expect(ran.code).toBe(1);
    expect(ran.out).toContain(`Port ${taken} (${what}) is in use. Set ${variable} to a free port`);
    expect(ran.out).not.toContain('EADDRINUSE');
  });

  it('names the variable that holds something other than a port', async () => {
    // The value has a letter o in place of a zero. No PORT is needed, because the script reads
    // DEMO_API_PORT first and opens no port before that.
    const ran = await runScript(['node', 'scripts/start.mjs'], { DEMO_API_PORT: '43o1' });
    expect(ran.code).toBe(1);
    expect(ran.out).toContain('DEMO_API_PORT must be a port number');
  });
});
