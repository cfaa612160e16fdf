// The part of the allow-list that needs no nginx: the global search counts.
import { describe, expect, it } from 'vitest';
import orindal, { type SearchCountFiles } from './orindal-query.js';

/** The few calls of njs's fs that the counts use, on a map. */
function memoryFiles(): SearchCountFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const missing = () => Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
  return {
    files,
    readFileSync: (path) => {
      const text = files.get(path);
      if (text === undefined) throw missing();
      return text;
    },
    readdirSync: (dir) => [...files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1)),
    unlinkSync: (path) => void files.delete(path),
    appendFileSync: (path, text) => void files.set(path, (files.get(path) ?? '') + text),
  };
}

// 2026-12-25 12:00 Pacific standard time.
const NOON = Date.UTC(2026, 11, 25, 20) / 1000;

describe('the global search count', () => {
  it.each<[string, number[], number, number, string[]]>([
    [
      "allows the minute's calls, then refuses until the oldest is a minute old",
      [0, 1, 2, 59, 61],
      2,
      100,
      ['', '', 'minute', 'minute', ''],
    ],
    ["refuses past the day's calls whatever the minute", [0, 100, 200, 300], 10, 3, ['', '', '', 'day']],
    ['starts again at midnight Pacific', [0, 1, 12 * 3600 - 1, 12 * 3600], 100, 2, ['', '', 'day', '']],
  ])('%s', (_name, offsets, perMinute, perDay, expected) => {
    const fs = memoryFiles();
    expect(offsets.map((t) => orindal.spendSearch(fs, '/state', NOON + t, perMinute, perDay))).toEqual(expected);
  });

  it("keeps the current day's file only", () => {
    const fs = memoryFiles();
    orindal.spendSearch(fs, '/state', NOON, 5, 5);
    orindal.spendSearch(fs, '/state', NOON + 86_400, 5, 5);
    expect([...fs.files.keys()]).toEqual(['/state/searches-2026-12-26']);
  });
});
