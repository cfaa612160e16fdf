// A lone surrogate would make encodeURIComponent throw; it goes out as U+FFFD, as TextEncoder
// writes it. (String.prototype.toWellFormed is missing from the older iOS web views we support.)
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes a value from its UTF-8 bytes, leaving only A-Z a-z 0-9 - . _ ~ as they are.
 * Unlike encodeURIComponent alone, it also encodes ! ' ( ) *.
 */
export function encodeQueryValue(value: string): string {
  const wellFormed = value.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The same encoding serves a path segment: it leaves no slash, query or fragment mark. */
export const encodePathSegment = encodeQueryValue;
