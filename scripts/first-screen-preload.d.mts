/** Adds the start-up modulepreload hints to a build's index.html; returns the files hinted. */
export function addFirstScreenPreloads(dir: string): string[];
