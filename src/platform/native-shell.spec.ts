/*
 * Plain objects stand in for the window; on iOS only a `bridge` handler counts, so an empty
 * `messageHandlers` gives false, as does null.
 */
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['no window at all', null, false],
  ])('%s', (_name, view, expected) => {
    expect(inNativeShell(view as (Window & typeof globalThis) | null)).toBe(expected);
  });
});
