// What every production build of the app shares (npm run build, the browser tests, the bench).
// Plain JavaScript, so the bench can call it too.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The environment for `ng build`: Angular's chunk optimiser merges the many small chunks esbuild
 * makes, so start-up fetches a few files, not some fifty in several rounds (measured: Lighthouse
 * FCP 3.4 -> 2.5 s and LCP 4.0 -> 3.3 s, the initial JS 157 -> 146 kB gzip).
 */
export function productionBuildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}

/** The arguments every production build adds: the chunk graph, which `addStartupPreloads` reads. */
export const PRODUCTION_BUILD_ARGS = ['--stats-json'];

/**
 * The scripts of a build's chunk graph (`outputs` of its stats) that `starts` import statically, at
 * any depth, with `starts` themselves: what the browser must fetch before they run.
 */
export function staticallyImported(outputs, starts) {
  const queue = [...starts];
  const found = new Set();
  while (queue.length > 0) {
    const name = queue.shift();
    if (found.has(name) || !outputs[name]) continue;
    found.add(name);
    for (const imp of outputs[name].imports ?? []) {
      if (imp.kind === 'import-statement' && imp.path.endsWith('.js')) queue.push(imp.path);
    }
  }
  return found;
}

/**
 * What the start-up script imports as it runs: the app, and the screen the app's own address shows
 * with its first tab (the landing screen with its playlists).
 */
const STARTUP_SOURCES = [
  'src/app/app.boot.ts',
  'src/pages/landing/landing.module.ts',
  'src/pages/playlist/playlist.module.ts',
];

/**
 * The start-up script imports the app and the first screen once it runs, and the browser would find
 * their chunks one import level at a time, each level once the busy main thread has read the one
 * before (six levels deep for the app, four more for the landing screen). Listed in index.html as
 * module preloads, they are all fetched at once, right after the start-up script. Returns the files
 * a start-up fetches so; a build without the app's boot chunk (the bench's blank app) is left as it is.
 *
 * The preloads ask for low priority: nothing in them is needed for the first paint, which the
 * start-up script draws (and the start-up script's own files, fetched by their script tags, get no
 * preload of their own), so the start-up script, the settings and the first Data API answers come
 * first. Lighthouse otherwise counts every script that has landed by the first paint as holding it
 * back.
 */
export function addStartupPreloads(out) {
  const stats = ['browser-stats.json', 'stats.json'].map((f) => join(out, f)).find((f) => existsSync(f));
  const index = [join(out, 'browser', 'index.html'), join(out, 'index.html')].find((f) => existsSync(f));
  if (!stats || !index) throw new Error(`no build stats or index.html in ${out}`);
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  const scripts = Object.keys(outputs).filter((name) => name.endsWith('.js'));
  const holds = (name, source) => Object.keys(outputs[name].inputs ?? {}).some((input) => input.endsWith(source));
  if (!scripts.some((name) => holds(name, STARTUP_SOURCES[0]))) return [];
  // In the order they are needed: the app's boot, then the landing screen, then its first tab, so
  // the boot can start while the screens' chunks still come.
  const found = new Set(
    STARTUP_SOURCES.flatMap((source) => [
      ...staticallyImported(
        outputs,
        scripts.filter((name) => holds(name, source)),
      ),
    ]),
  );
  const html = readFileSync(index, 'utf8');
  const link = (name) => `<link rel="modulepreload" href="${name}" fetchpriority="low">`;
  // Run again on the same build, it adds nothing twice.
  const links = [...found]
    .filter((name) => !html.includes(link(name)) && !html.includes(`<script src="${name}"`))
    .map(link)
    .join('');
  // After the page's own scripts, so the start-up script and the language setup are asked for first.
  if (!html.includes('</body>')) throw new Error(`${index} has no </body>`);
  writeFileSync(index, html.replace('</body>', `${links}</body>`));
  return [...found];
}
