/** The environment for `ng build` of the app. */
export function productionBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
