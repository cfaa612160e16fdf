import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen. Neither exists on the web, where both calls must still succeed. */
export interface SystemUi {
  /** Light icons, for the bar sits over the red toolbar (the plugin calls light text "Dark"). */
  styleStatusBar(): Promise<void>;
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

/** What following the theme needs of the status-bar plugin. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** What it needs of the system's colour-scheme query. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/** Styles the bar for the system's theme now, and again whenever the viewer switches theme. */
export async function followTheme(bar: StatusBarControl, scheme: SchemeQuery | null): Promise<void> {
  const apply = async (dark: boolean) => {
    const look = statusBarLook(dark);
    await quietly(() => bar.setStyle({ style: look.style }));
    // Android only; iOS draws the header's own colour beneath the bar.
    await quietly(() => bar.setBackgroundColor({ color: look.color }));
  };
  scheme?.addEventListener('change', (event) => void apply(event.matches));
  await apply(scheme?.matches ?? false);
}

/**
 * Hides the splash screen (it waits for the app: launchAutoHide is off). For start-up paths that never reach
 * the shell, such as the bad-settings screen; the shell hides it through SplashService.
 */
export function hideSplashScreen(): Promise<void> {
  return quietly(() => SplashScreen.hide());
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi', {
  providedIn: 'root',
  factory: (): SystemUi => ({
    // Light icons in both themes: the bar sits over the red toolbar, deeper red when dark.
    styleStatusBar: () =>
      followTheme(StatusBar, typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null),
    hideSplash: hideSplashScreen,
  }),
});

/** Runs a callback before the next frame is painted. */
export type NextFrame = (callback: () => void) => void;

export const NEXT_FRAME = new InjectionToken<NextFrame>('NextFrame', {
  providedIn: 'root',
  factory: (): NextFrame => (callback) => requestAnimationFrame(() => callback()),
});
