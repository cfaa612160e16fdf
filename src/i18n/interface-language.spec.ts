/*
 * Covers how the device's language list becomes one language, direction and formatter locale, then
 * feeds the Arabic locale to real Intl formatters to see what it produces.
 */
import { chooseLanguage } from './interface-language';

// The list is walked in order and the first known language wins: for fr-FR then ar-EG, `fr` is
// passed over and `ar` is taken. A malformed tag makes canonicalisation throw, which counts as no
// match, so the walk goes on to the next entry.
describe('chooseLanguage', () => {
  it.each([
    { device: ['en-US'], lang: 'en', dir: 'ltr', locale: 'en-US' },
    { device: ['en-GB', 'ar'], lang: 'en', dir: 'ltr', locale: 'en-GB' },
    // English words on a French device come with English numbers and dates.
    { device: ['fr-FR'], lang: 'en', dir: 'ltr', locale: 'en' },
    { device: ['fr-FR', 'ar-EG'], lang: 'ar', dir: 'rtl', locale: 'ar-u-ca-gregory-nu-arab' },
    // Arabic-Indic digits and Gregorian dates wherever the device is, Morocco and Saudi Arabia too.
    { device: ['ar-MA'], lang: 'ar', dir: 'rtl', locale: 'ar-u-ca-gregory-nu-arab' },
    { device: ['ar-SA-u-ca-islamic'], lang: 'ar', dir: 'rtl', locale: 'ar-u-ca-gregory-nu-arab' },
    { device: ['AR'], lang: 'ar', dir: 'rtl', locale: 'ar-u-ca-gregory-nu-arab' },
    { device: [], lang: 'en', dir: 'ltr', locale: 'en' },
    { device: ['not a tag', 'ar'], lang: 'ar', dir: 'rtl', locale: 'ar-u-ca-gregory-nu-arab' },
  ])('$device gives $lang ($locale)', ({ device, lang, dir, locale }) => {
    expect(chooseLanguage(device)).toEqual({ lang, dir, locale });
  });

  it('gives Arabic-Indic digits and the Gregorian year for Arabic', () => {
    const { locale } = chooseLanguage(['ar-SA']);
    expect(new Intl.NumberFormat(locale).format(1234567)).toBe('١٬٢٣٤٬٥٦٧');
    // The calendar shows in the year: an Islamic one would give 1440 for this date instead of
    // 2019.
    expect(new Intl.DateTimeFormat(locale, { year: 'numeric', timeZone: 'UTC' }).format(new Date('2019-03-04'))).toBe(
      '٢٠١٩',
    );
  });
});
