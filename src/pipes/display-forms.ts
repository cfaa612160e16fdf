/** Display forms shared by the screens, in the locale given (the interface's). A missing value shows nothing. */

// A formatter costs far more to make than to use, and a list formats a value per card. The cache
// is the page's, not this module's: the start-up script has its own copy of this code.
type Formatter = Intl.DateTimeFormat | Intl.RelativeTimeFormat | Intl.NumberFormat;
type Formatters = Map<string, Formatter>;
const FORMATTERS = Symbol.for('orindal.formatters');
const formatters: Formatters = ((globalThis as unknown as Record<symbol, Formatters | undefined>)[FORMATTERS] ??=
  new Map());

function formatter<F extends Formatter>(id: string, make: () => F): F {
  let found = formatters.get(id) as F | undefined;
  if (!found) {
    found = make();
    formatters.set(id, found);
  }
  return found;
}

export function groupedCount(value: string | number | null | undefined, locale?: string): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return '';
  // BigInt keeps counts above 2^53 exact.
  return formatter(`grouped|${locale ?? ''}`, () => new Intl.NumberFormat(locale, { useGrouping: true })).format(
    BigInt(text),
  );
}

/** A whole number as it stands, without grouping, in the locale's digits. */
export function plainNumber(value: string | number | null | undefined, locale?: string): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return '';
  return formatter(`plain|${locale ?? ''}`, () => new Intl.NumberFormat(locale, { useGrouping: false })).format(
    BigInt(text),
  );
}

export function displayDate(value: string | null | undefined, locale?: string, timeZone?: string): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const format = formatter(`date|${locale ?? ''}|${timeZone ?? ''}`, () => {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone });
  });
  return format.format(date);
}

const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

export function relativeTime(value: string | null | undefined, now: number = Date.now(), locale?: string): string {
  if (!value) return '';
  const then = new Date(value).getTime();
  if (Number.isNaN(then)) return '';
  const seconds = Math.round((then - now) / 1000);
  const format = formatter(`relative|${locale ?? ''}`, () => new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }));
  for (const [unit, size] of UNITS) {
    if (Math.abs(seconds) >= size || unit === 'second') {
      return format.format(Math.trunc(seconds / size), unit);
    }
  }
  return '';
}

/**
 * Splits a text into the characters a reader sees: a flag or a family emoji counts as one. The
 * segmenter is costly to build, so it is built on first use, not when the app starts.
 */
let segmenter: Intl.Segmenter | undefined;
function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The first 40 characters, none of them cut in half. */
export function first40(value: string | null | undefined): string {
  if (!value) return '';
  const chars = graphemes(value);
  return chars.length > 40 ? chars.slice(0, 40).join('') : value;
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The search endpoint sends titles with HTML character references (`&#39;`, `&amp;`); this
 * turns them back into the characters they stand for, as plain text (no markup is parsed).
 */
export function decodeReferences(value: string | null | undefined): string {
  if (!value) return '';
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (ref: string, body: string) => {
    if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? ref;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ref;
  });
}
