/*
 * Pins how cardRuns cuts a list: run lengths at the edges, no card lost or moved, and a run length
 * that fills whole rows.
 */
import { RUN_LENGTH, cardRuns } from './card-runs';

describe('cardRuns', () => {
  // At a RUN_LENGTH of 60, 1000 cards give 16 runs of 60 and one of 40.
  it.each([
    [0, []],
    [1, [1]],
    [RUN_LENGTH, [RUN_LENGTH]],
    [RUN_LENGTH + 1, [RUN_LENGTH, 1]],
    [1000, [...Array<number>(Math.floor(1000 / RUN_LENGTH)).fill(RUN_LENGTH), 1000 % RUN_LENGTH]],
  ])('cuts %i cards into runs of %j, in order', (count, lengths) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const runs = cardRuns(items);
    expect(runs.map((run) => run.length)).toEqual(lengths);
    expect(runs.flat()).toEqual(items);
  });

  it('fills whole rows of two and three columns in every run but the last', () => {
    expect(RUN_LENGTH % 2).toBe(0);
    expect(RUN_LENGTH % 3).toBe(0);
  });
});
