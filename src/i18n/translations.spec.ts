/*
 * Compares each translation file with the extracted source messages by id, in both directions, so
 * that neither side holds a message the other lacks.
 */
import english from '../locale/messages.json';
import arabic from '../locale/messages.ar.json';

// The source messages as `ng extract-i18n` writes them, against each language's file.
const source: Record<string, string> = english.translations;
const LANGUAGES: [string, Record<string, string>][] = [['ar', arabic.translations]];

/**
 * Sorted because a translation may reorder placeholders to suit its grammar. Repeats are kept, so
 * using one twice where the source has it once still counts as a difference.
 */
function placeholders(text: string): string[] {
  return Array.from(text.matchAll(/\{\$[A-Z_0-9]+\}/g), (m) => m[0]).sort();
}

describe.each(LANGUAGES)('the %s translations', (_lang, words) => {
  it('have every message of the app, in words of their own', () => {
    const missing = Object.keys(source).filter((id) => !words[id]?.trim());
    expect(missing).toEqual([]);
    // Text without three Latin letters in a row, such as "OK", may stay identical to the source.
    const untranslated = Object.keys(source).filter((id) => words[id] === source[id] && /[a-z]{3}/i.test(source[id]));
    expect(untranslated).toEqual([]);
  });

  it('hold no message the app no longer has', () => {
    expect(Object.keys(words).filter((id) => !(id in source))).toEqual([]);
  });

  it('keep the placeholders of each message', () => {
    // Ids absent from the translation are left to the first test, and would otherwise break
    // `placeholders` on undefined.
    const wrong = Object.keys(source).filter(
      (id) => id in words && placeholders(words[id]).join() !== placeholders(source[id]).join(),
    );
    expect(wrong).toEqual([]);
  });
});
