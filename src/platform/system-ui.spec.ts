import { Style } from '@capacitor/status-bar';
import { SchemeQuery, StatusBarControl, followTheme } from './system-ui';

/** A status bar that records what it is told, or fails as the web's does. */
function fakeBar(fails = false) {
  const calls: string[] = [];
  const bar: StatusBarControl = {
    setStyle: async ({ style }) => {
      if (fails) throw new Error('UNIMPLEMENTED');
      calls.push(`style ${style}`);
    },
    setBackgroundColor: async ({ color }) => {
      if (fails) throw new Error('UNIMPLEMENTED');
      calls.push(`colour ${color}`);
    },
  };
  return { bar, calls };
}

function fakeScheme(matches: boolean) {
  let listener: ((event: { matches: boolean }) => void) | undefined;
  const scheme: SchemeQuery = { matches, addEventListener: (_type, l) => (listener = l) };
  return { scheme, switchTo: (dark: boolean) => listener?.({ matches: dark }) };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('followTheme', () => {
  it.each([
    [false, '#8c1c13'],
    [true, '#7a1810'],
  ])('dark %s at start: light icons over the header red %s', async (dark, colour) => {
    const { bar, calls } = fakeBar();
    await followTheme(bar, fakeScheme(dark).scheme);
    expect(calls).toEqual([`style ${Style.Dark}`, `colour ${colour}`]);
  });

  it('follows the viewer switching theme, both ways', async () => {
    const { bar, calls } = fakeBar();
    const { scheme, switchTo } = fakeScheme(false);
    await followTheme(bar, scheme);
    calls.length = 0;
    switchTo(true);
    await settle();
    switchTo(false);
    await settle();
    expect(calls).toEqual([`style ${Style.Dark}`, 'colour #7a1810', `style ${Style.Dark}`, 'colour #8c1c13']);
  });

  it('without a scheme query, or on the web where the plugin refuses, it still succeeds', async () => {
    const light = fakeBar();
    await followTheme(light.bar, null);
    expect(light.calls).toEqual([`style ${Style.Dark}`, 'colour #8c1c13']);
    await expect(followTheme(fakeBar(true).bar, fakeScheme(true).scheme)).resolves.toBeUndefined();
  });
});
