// What every production build of the app shares (npm run build, the browser tests, the bench).

/**
 * The environment for `ng build`: Angular's chunk optimiser merges the many small chunks esbuild
 * makes, so start-up fetches a few files, not some fifty in several rounds (measured: Lighthouse
 * FCP 3.4 -> 2.7 s and LCP 4.0 -> 3.4 s, the initial JS 157 -> 145 kB gzip).
 */
export function productionBuildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}

// After `ng build`: modulepreload hints in index.html for every chunk the app loads before it runs
// (Angular writes at most ten) and for the landing screen's code with its visible tab. Without
// them the browser finds each level of imports only once the level above has been parsed: five
// round trips before the first screen can draw. Plain JavaScript, so the bench can call it too.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The screens drawn first at the root address: the landing screen and its visible tab. */
const FIRST_SCREEN_MODULES = ['LandingPageModule', 'PlaylistPageModule'];

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

/** `dir` is the build's browser folder (the one holding index.html). Returns the files hinted. */
export function addFirstScreenPreloads(dir) {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`no index.html in ${dir}`);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const source = new Map(scripts.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const importsOf = (name) => [...(source.get(name) ?? '').matchAll(STATIC_IMPORT)].map((m) => m[1]);

  // Breadth first, so a chunk's hint comes before the hints of what it imports.
  const closure = (roots, skip) => {
    const seen = new Set(skip);
    const order = [];
    const queue = roots.filter((name) => !seen.has(name));
    for (const name of queue) seen.add(name);
    while (queue.length > 0) {
      const name = queue.shift();
      order.push(name);
      for (const next of importsOf(name)) {
        if (seen.has(next) || !source.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    return order;
  };

  const entries = scripts.filter((name) => /^(main|polyfills)-[A-Z0-9]+\.js$/.test(name));
  const initial = closure(entries, []);
  const screens = FIRST_SCREEN_MODULES.map((module) => {
    const found = scripts.find((name) => new RegExp(`export\\s*\\{[^}]*\\bas ${module}\\b`).test(source.get(name)));
    if (!found) throw new Error(`no chunk exports ${module}: the first-screen hints need updating`);
    return found;
  });
  const firstScreen = closure(screens, initial);

  let html = readFileSync(indexFile, 'utf8');
  const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const wanted = [...initial.filter((name) => !entries.includes(name)), ...firstScreen].filter(
    (name) => !hinted.has(name),
  );
  const links = wanted.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const at = html.search(/<script src="polyfills-/);
  if (at < 0) throw new Error('index.html has no polyfills script to put the hints before');
  html = html.slice(0, at) + links + html.slice(at);
  writeFileSync(indexFile, html);
  return wanted;
}
