/** The environment for `ng build` of the app. */
export function productionBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
/** Adds the start-up modulepreload hints to a build's index.html; returns the files hinted. */
export function addFirstScreenPreloads(dir: string): string[];
