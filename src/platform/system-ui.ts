import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen. Neither exists on the web, where both calls must still succeed. */
export interface SystemUi {
  statusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // UNIMPLEMENTED on the web; nothing to style there.
  }
}

/** The status bar over each theme's header: light text on the bar's red, a deeper red when dark. */
export function statusBarLook(dark: boolean): { readonly style: Style; readonly color: string } {
  return { style: Style.Dark, color: dark ? '#7a1810' : '#8c1c13' };
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Styles the bar for the system's theme now, and again whenever the viewer switches theme. */
async function followTheme(): Promise<void> {
  const apply = async (dark: boolean) => {
    const look = statusBarLook(dark);
    await quietly(() => StatusBar.setStyle({ style: look.style }));
    // Android only; iOS draws the header's own colour beneath the bar.
    await quietly(() => StatusBar.setBackgroundColor({ color: look.color }));
  };
  if (typeof matchMedia !== 'function') return apply(false);
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', (event) => void apply(event.matches));
  await apply(query.matches);
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi', {
  providedIn: 'root',
  factory: (): SystemUi => ({
    statusBarDefault: () => followTheme(),
    hideSplash: () => quietly(() => SplashScreen.hide()),
  }),
});
