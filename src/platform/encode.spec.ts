/*
 * Pins the exact bytes sent out; each lone surrogate in the last row becomes U+FFFD, hence
 * `%EF%BF%BD` twice, instead of an exception.
 */
import { encodeQueryValue } from './encode';

describe('encodeQueryValue', () => {
  it.each([
    ['plain-._~AZaz09', 'plain-._~AZaz09'],
    ["a b&c#d+e'f!g", 'a%20b%26c%23d%2Be%27f%21g'],
    ['()*/?=,', '%28%29%2A%2F%3F%3D%2C'],
    ['سورة', '%D8%B3%D9%88%D8%B1%D8%A9'],
    ['é😀', '%C3%A9%F0%9F%98%80'],
    ['', ''],
    ['a\uD800b\uDFFF', 'a%EF%BF%BDb%EF%BF%BD'],
  ])('%j goes out as %j', (input, expected) => {
    expect(encodeQueryValue(input)).toBe(expected);
  });
});
