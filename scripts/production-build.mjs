// What every production build of the app shares (npm run build, the browser tests, the bench).
// Plain JavaScript, so the bench can call it too.

/**
 * The environment for `ng build`: Angular's chunk optimiser merges the many small chunks esbuild
 * makes, so start-up fetches a few files, not some fifty in several rounds (measured: Lighthouse
 * FCP 3.4 -> 2.5 s and LCP 4.0 -> 3.3 s, the initial JS 157 -> 146 kB gzip). Modulepreload hints
 * for the landing screen's chunks on top of that were measured too: no faster start-up, and a
 * later FCP under Lighthouse, as they take bandwidth from the main script.
 */
export function productionBuildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}
