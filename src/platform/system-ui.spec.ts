/*
 * Checks the styles sent to the bars at start and after a theme switch. `fakeBars` writes each
 * accepted call as "bar style" into a list, and `fakeScheme` keeps the change listener so that a
 * test can switch the theme itself. The expected lists compare order too, since the navigation bar
 * has to be styled before the status bar.
 */
import { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { SchemeQuery, SystemBarsControl, followTheme } from './system-ui';

/** System Bars that record what they are told, or fail as the web's do. */
function fakeBars(fails = false) {
  const calls: string[] = [];
  const bars: SystemBarsControl = {
    setStyle: async ({ style, bar }) => {
      if (fails) throw new Error('UNIMPLEMENTED');
      calls.push(`${bar ?? 'both'} ${style}`);
    },
  };
  return { bars, calls };
}

function fakeScheme(matches: boolean) {
  let listener: ((event: { matches: boolean }) => void) | undefined;
  const scheme: SchemeQuery = { matches, addEventListener: (_type, l) => (listener = l) };
  return { scheme, switchTo: (dark: boolean) => listener?.({ matches: dark }) };
}

/**
 * The change listener starts the styling without returning a promise, so a test has nothing to
 * await; a zero timer fires after the pending microtasks, when both calls have been recorded.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const { StatusBar, NavigationBar } = SystemBarType;
const { Dark, Light } = SystemBarsStyle;

describe('followTheme', () => {
  // Light status icons over the red toolbar in both themes; the navigation bar's follow the page.
  // The status bar's comes last, as iOS has one style for both.
  it.each([
    [false, [`${NavigationBar} ${Light}`, `${StatusBar} ${Dark}`]],
    [true, [`${NavigationBar} ${Dark}`, `${StatusBar} ${Dark}`]],
  ])('dark %s at start', async (dark, expected) => {
    const { bars, calls } = fakeBars();
    await followTheme(bars, fakeScheme(dark).scheme);
    expect(calls).toEqual(expected);
  });

  it('follows the viewer switching theme, both ways', async () => {
    const { bars, calls } = fakeBars();
    const { scheme, switchTo } = fakeScheme(false);
    await followTheme(bars, scheme);
    // Empties the very array that `fakeBars` still pushes to, which leaves the start-up calls out
    // of the comparison.
    calls.length = 0;
    switchTo(true);
    await settle();
    switchTo(false);
    await settle();
    expect(calls).toEqual([
      `${NavigationBar} ${Dark}`,
      `${StatusBar} ${Dark}`,
      `${NavigationBar} ${Light}`,
      `${StatusBar} ${Dark}`,
    ]);
  });

  it('without a scheme query, or on the web where the plugin refuses, it still succeeds', async () => {
    const light = fakeBars();
    await followTheme(light.bars, null);
    expect(light.calls).toEqual([`${NavigationBar} ${Light}`, `${StatusBar} ${Dark}`]);
    await expect(followTheme(fakeBars(true).bars, fakeScheme(true).scheme)).resolves.toBeUndefined();
  });
});
