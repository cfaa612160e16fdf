import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as { translations: Record<string, string> };

// The committed source messages are what the CLI extracts from the code now, so the translation
// files' test compares them against every message the app shows.
it('src/locale/messages.json is the current extraction (run `npx ng extract-i18n` after changing a text)', () => {
  const out = mkdtempSync(join(tmpdir(), 'orindal-messages-'));
  execFileSync('npx', ['ng', 'extract-i18n', '--output-path', out], { stdio: 'pipe' });
  expect(read(join(out, 'messages.json')).translations).toEqual(read('src/locale/messages.json').translations);
}, 300_000);
