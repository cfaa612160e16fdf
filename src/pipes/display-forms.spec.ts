/*
 * Pins down the exact texts the display forms produce, mostly as tables of input and expected
 * output. Locale, time zone and current time are passed in explicitly, so the results do not
 * depend on the machine's settings or clock. One test replaces the global Intl and has to put it
 * back for the rest.
 */
import { decodeReferences, displayDate, first40, groupedCount, plainNumber, relativeTime } from './display-forms';

/**
 * The extension keys fix the Gregorian calendar and Arabic-Indic digits, which a bare "ar" would
 * leave to the locale data of the runtime.
 */
const ARABIC = 'ar-u-ca-gregory-nu-arab';

describe('groupedCount', () => {
  it.each([
    ['1234567890', 'en-US', '1,234,567,890'],
    ['1234567890', 'de-DE', '1.234.567.890'],
    ['999', 'en-US', '999'],
    ['1000', 'en-US', '1,000'],
    ['0', 'en-US', '0'],
    [42, 'en-US', '42'],
    // Beyond 2^53 a Number would round; the count stays exact.
    ['98765432109876543210', 'en-US', '98,765,432,109,876,543,210'],
    ['1234567890', ARABIC, '١٬٢٣٤٬٥٦٧٬٨٩٠'],
  ])('%j in %s shows as %j', (value, locale, shown) => {
    expect(groupedCount(value, locale)).toBe(shown);
  });

  // The digits-only pattern turns away a sign, a decimal point or a letter before BigInt sees it;
  // BigInt('1.5') would throw.
  it.each([[undefined], [null], [''], ['12a'], ['-5'], ['1.5']])('%j shows nothing', (value) => {
    expect(groupedCount(value, 'en-US')).toBe('');
  });
});

describe('plainNumber', () => {
  it.each([
    [10, 'en-US', '10'],
    [1234, 'en-US', '1234'],
    [1234, ARABIC, '١٢٣٤'],
    ['', 'en-US', ''],
    [undefined, ARABIC, ''],
  ])('%j in %s shows as %j', (value, locale, shown) => {
    expect(plainNumber(value, locale)).toBe(shown);
  });
});

describe('displayDate', () => {
  // With the zone given, 23:30 UTC is 08:30 on the next day in Tokyo, and 01:30 UTC is 20:30 on
  // the day before in New York.
  it.each([
    ['2019-03-04T10:00:00Z', 'en-US', 'UTC', 'Mar 4, 2019'],
    ['2019-03-04T10:00:00Z', 'en-GB', 'UTC', '4 Mar 2019'],
    // The calendar date is the one in the device's time zone.
    ['2019-03-04T23:30:00Z', 'en-US', 'Asia/Tokyo', 'Mar 5, 2019'],
    ['2019-03-04T01:30:00Z', 'en-US', 'America/New_York', 'Mar 3, 2019'],
    ['2019-03-04T10:00:00Z', ARABIC, 'UTC', '٠٤\u200f/٠٣\u200f/٢٠١٩'],
  ])('%s in %s, %s shows as %j', (value, locale, zone, shown) => {
    expect(displayDate(value, locale, zone)).toBe(shown);
  });

  // The unparsable text gives an invalid Date, which has to be caught before formatting because
  // DateTimeFormat.format throws a RangeError on it.
  it.each([[undefined], [null], [''], ['not a date']])('%j shows nothing', (value) => {
    expect(displayDate(value, 'en-US', 'UTC')).toBe('');
  });
});

describe('relativeTime', () => {
  const now = Date.parse('2024-06-15T12:00:00Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The largest unit that fits is used and the quotient is cut, not rounded: 800 days divided by
  // 365 is 2.19 and reads as 2 years. 14 days are short of the 30-day month, so they read as
  // weeks. Zero fits no unit and falls through to seconds, where numeric "auto" gives "now".
  it.each([
    [0, 'now'],
    [30, '30 seconds ago'],
    [5 * 60, '5 minutes ago'],
    [3 * 3600, '3 hours ago'],
    [24 * 3600, 'yesterday'],
    [3 * 24 * 3600, '3 days ago'],
    [14 * 24 * 3600, '2 weeks ago'],
    [90 * 24 * 3600, '3 months ago'],
    [800 * 24 * 3600, '2 years ago'],
  ])('%i seconds back reads %j', (seconds, words) => {
    expect(relativeTime(ago(seconds), now, 'en-US')).toBe(words);
  });

  it('reads in Arabic words and digits in the Arabic interface', () => {
    expect(relativeTime(ago(5 * 365 * 24 * 3600), now, ARABIC)).toBe('قبل ٥ سنوات');
  });

  it.each([[undefined], [''], ['nope']])('%j shows nothing', (value) => {
    expect(relativeTime(value, now, 'en-US')).toBe('');
  });
});

describe('first40', () => {
  const forty = 'abcdefghij'.repeat(4);

  it.each([
    ['a text of exactly 40 characters', forty, forty],
    ['a longer text, cut with nothing appended', forty + 'XYZ', forty],
    ['a short text', 'Short', 'Short'],
    // 39 letters and an emoji are 40 characters but 41 UTF-16 units: the emoji stays whole.
    ['a letter outside the BMP at the 40th place', 'a'.repeat(39) + '😀' + 'tail', 'a'.repeat(39) + '😀'],
    ['forty emoji and more', '😀'.repeat(45), '😀'.repeat(40)],
    // Characters made of several code points count once and are never split.
    ['a flag at the 40th place', 'a'.repeat(39) + '🇬🇧' + 'tail', 'a'.repeat(39) + '🇬🇧'],
    ['a ZWJ family at the 40th place', 'a'.repeat(39) + '👨‍👩‍👧' + 'tail', 'a'.repeat(39) + '👨‍👩‍👧'],
    ['a skin-toned hand at the 40th place', 'a'.repeat(39) + '👋🏽' + 'tail', 'a'.repeat(39) + '👋🏽'],
    ['40 characters that are more code points', '🇬🇧'.repeat(40), '🇬🇧'.repeat(40)],
    ['an empty text', '', ''],
  ])('%s', (_, value, shown) => {
    expect(first40(value)).toBe(shown);
  });

  it('counts characters, not UTF-16 units', () => {
    // This letter takes two UTF-16 units, so 40 of them have length 80; a cut by units would keep
    // just 20.
    const text = '𝕬'.repeat(40);
    expect(text.length).toBe(80);
    expect(first40(text)).toBe(text);
  });

  it('without Intl.Segmenter still keeps each code point whole', async () => {
    // The reset makes the import below evaluate the module afresh instead of returning the
    // instance loaded at the top.
    vi.resetModules();
    // The new object inherits the real Intl members, while its own undefined Segmenter hides the
    // inherited one. That sends graphemes to Array.from, which splits by code point.
    vi.stubGlobal('Intl', Object.create(Intl, { Segmenter: { value: undefined } }));
    try {
      const { first40: bare } = await import('./display-forms');
      expect(bare('a'.repeat(39) + '😀' + 'tail')).toBe('a'.repeat(39) + '😀');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('decodeReferences', () => {
  // References are decoded in a single pass: "&amp;#39;" becomes "&#39;" and is not read again.
  // Unknown names, code 0 and surrogates such as D800 keep their original text, and a lone
  // ampersand never matches the pattern. 1F600 in hexadecimal and 128512 in decimal are the same
  // emoji.
  it.each([
    ['Surah Al-Mu&#39;minun', "Surah Al-Mu'minun"],
    ['Recitation &amp; Reflection', 'Recitation & Reflection'],
    ['&quot;Ya-Sin&quot; &lt;live&gt;', '"Ya-Sin" <live>'],
    ['&#x1F600; &#128512;', '😀 😀'],
    ['&amp;#39;', '&#39;'],
    ['&bogus; &#0; &#xD800; & alone', '&bogus; &#0; &#xD800; & alone'],
    ['<b>stays text</b>', '<b>stays text</b>'],
    [undefined, ''],
  ])('%j reads as %j', (input, expected) => {
    expect(decodeReferences(input)).toBe(expected);
  });
});
