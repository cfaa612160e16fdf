/*
 * Checks which opener launchVideo picks and in what order. The fake deps log every call under a
 * prefix naming the opener, so a single list shows both the sequence and the exact address.
 */
import { PlayerLaunchDeps, launchVideo } from './player-launcher';

function fakeDeps(platform: string, app: { installed?: boolean; opens?: boolean; throws?: boolean } = {}) {
  const seen: string[] = [];
  const deps: PlayerLaunchDeps = {
    platform,
    webEndpoint: 'https://www.youtube.com',
    canOpenUrl: async (url) => {
      seen.push(`can ${url}`);
      if (app.throws) throw new Error('refused');
      return app.installed ?? true;
    },
    openUrl: async (url) => {
      seen.push(`app ${url}`);
      return app.opens ?? true;
    },
    openInAppBrowser: async (url) => {
      seen.push(`browser ${url}`);
    },
    openWindow: (url) => {
      seen.push(`window ${url}`);
    },
  };
  return { deps, seen };
}

describe('launchVideo', () => {
  // The id `a/b?c` proves the encoding: left raw, its slash and question mark would change the
  // structure of the address.
  it.each([
    ['android', ['can vnd.youtube:a%2Fb%3Fc', 'app vnd.youtube:a%2Fb%3Fc']],
    ['ios', ['can youtube://watch?v=a%2Fb%3Fc', 'app youtube://watch?v=a%2Fb%3Fc']],
    ['web', ['window https://www.youtube.com/watch?v=a%2Fb%3Fc']],
  ])('on %s hands the video to %j', async (platform, expected) => {
    const { deps, seen } = fakeDeps(platform);
    await launchVideo('a/b?c', deps);
    expect(seen).toEqual(expected);
  });

  // Each row stops at a different step: a false from canOpenUrl skips openUrl, a false from
  // openUrl comes after it, and a throw is caught. All three end at the same page.
  it.each([
    ['the YouTube app is missing', { installed: false }],
    ['the app did not open', { opens: false }],
    ['the query was refused', { throws: true }],
  ])('falls back to the watch page in the in-app browser when %s', async (_, app) => {
    const { deps, seen } = fakeDeps('ios', app);
    await launchVideo('dQw4w9WgXcQ', deps);
    expect(seen.at(-1)).toBe('browser https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(seen.filter((s) => s.startsWith('browser'))).toHaveLength(1);
  });
});
