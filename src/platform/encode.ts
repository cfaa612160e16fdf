const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a value from its UTF-8 bytes, leaving only A-Z a-z 0-9 - . _ ~ as they are.
 * Unlike encodeURIComponent, it also encodes ! ' ( ) *.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** The same encoding serves a path segment: it leaves no slash, query or fragment mark. */
export const encodePathSegment = encodeQueryValue;
