/**
 * How many cards stand in one run of a long list: a whole number of rows in each grid (1, 2 or
 * 3 columns), so that only the last run can end in a short row.
 */
export const RUN_LENGTH = 60;

/** A list cut into runs of `RUN_LENGTH`, in order; the last one may be shorter. */
export function cardRuns<T>(items: readonly T[], length = RUN_LENGTH): (readonly T[])[] {
  const runs: (readonly T[])[] = [];
  for (let at = 0; at < items.length; at += length) runs.push(items.slice(at, at + length));
  return runs;
}
