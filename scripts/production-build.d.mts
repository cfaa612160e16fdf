/** The environment for `ng build` of the app. */
export function productionBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;

/** The arguments every production build adds to `ng build`. */
export const PRODUCTION_BUILD_ARGS: readonly string[];

/** Lists the app's start-up chunks in the build's index.html as module preloads; returns them. */
export function addStartupPreloads(out: string): string[];

/** The scripts that `starts` import statically, at any depth, with `starts` themselves. */
export function staticallyImported(
  outputs: Record<string, { imports?: { path: string; kind: string }[] }>,
  starts: readonly string[],
): Set<string>;
