/*
 * Checks how an operator's settings file is read and refused, using real files in a temporary
 * folder. The first suite feeds in unusable paths and compares both the problem list and the
 * printed refusal built from it. The second cuts the JSON example out of the README and runs it
 * through the same reader, so the documentation has to change along with the settings checks.
 * README.md is found relative to the working directory, so the tests must run from the repository
 * root.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettingsFile, refusal } from './settings-file';

const dir = mkdtempSync(join(tmpdir(), 'orindal-settings-file-'));
/**
 * Returns the path so that it can be called inside the `it.each` table, which is evaluated while
 * tests are collected, before any hook would run.
 */
const file = (name: string, text: string) => {
  writeFileSync(join(dir, name), text);
  return join(dir, name);
};

describe('readSettingsFile', () => {
  // The operator named a file with ORINDAL_SETTINGS: the line names that file, not the app's settings.json.
  it.each<[string, string, string]>([
    ['a missing file', join(dir, 'missing.json'), 'could not be read (no such file)'],
    ['a folder', dir, 'could not be read (it is a folder)'],
    ['broken JSON', file('broken.json', '{ "youtube": '), 'is not valid JSON'],
    ['a list', file('list.json', '[1, 2]'), 'must hold a JSON object'],
  ])('names the file it was given for %s', (_case, path, problem) => {
    const read = readSettingsFile(path);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    expect(read.problems).toEqual([`${path} ${problem}`]);
    expect(refusal('Build', read)).toBe(`Build stopped: ${path} needs these changes:\n  ${path} ${problem}`);
  });
});

describe("the README's example settings", () => {
  it('pass the checks as written, with placeholders and test ad units only', () => {
    const readme = readFileSync('README.md', 'utf8');
    const section = readme.slice(readme.indexOf('## Configure your channel'));
    const example = /```json\n([\s\S]*?)\n```/.exec(section)?.[1] ?? '';
    const read = readSettingsFile(file('example.json', example));
    // Comparing the problem list instead of `ok` makes a failure print what is wrong with the
    // example.
    expect(read.ok ? [] : read.problems).toEqual([]);
    if (!read.ok) return;
    // Google's published test ad units: they serve nothing a store build could earn from.
    const units = Object.values(read.settings.admob).filter((v) => typeof v === 'string');
    // The count keeps the next check meaningful, as filtering an empty list would also give an
    // empty list. `testing` is a boolean, so the string filter leaves it out.
    expect(units).toHaveLength(6);
    expect(units.filter((id) => !id.startsWith('ca-app-pub-3940256099942544/'))).toEqual([]);
    expect(read.settings.admob.testing).toBe(true);
  });
});
