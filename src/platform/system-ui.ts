import { InjectionToken } from '@angular/core';
import { SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** Status bar and splash screen. Neither exists on the web, where both calls must still succeed. */
export interface SystemUi {
  /** Light status-bar icons over the red toolbar (the plugin calls light content "Dark"). */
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

/**
 * The bars' icons for each theme. The status bar sits over the toolbar's red in both themes (the
 * app draws under it, edge to edge), so its icons are light; the navigation bar sits over the
 * page, so its icons follow the page: dark on the light theme, light on the dark one.
 */
export function systemBarsLook(dark: boolean): {
  readonly status: SystemBarsStyle;
  readonly navigation: SystemBarsStyle;
} {
  return { status: SystemBarsStyle.Dark, navigation: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light };
}

/** What following the theme needs of Capacitor's System Bars. */
export interface SystemBarsControl {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

/** What it needs of the system's colour-scheme query. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/**
 * Styles the bars for the system's theme now, and again whenever the viewer switches theme. Each bar
 * is named: Android keeps a named bar's style across rotations and theme switches, where an unnamed
 * default would be worked out again from the theme. iOS has one style and ignores the bar, so the
 * status bar's comes last.
 */
export async function followTheme(bars: SystemBarsControl, scheme: SchemeQuery | null): Promise<void> {
  const apply = async (dark: boolean) => {
    const look = systemBarsLook(dark);
    await quietly(() => bars.setStyle({ style: look.navigation, bar: SystemBarType.NavigationBar }));
    await quietly(() => bars.setStyle({ style: look.status, bar: SystemBarType.StatusBar }));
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
    styleStatusBar: () =>
      followTheme(SystemBars, typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null),
    hideSplash: hideSplashScreen,
  }),
});

/** Runs a callback before the next frame is painted. */
export type NextFrame = (callback: () => void) => void;

export const NEXT_FRAME = new InjectionToken<NextFrame>('NextFrame', {
  providedIn: 'root',
  factory: (): NextFrame => (callback) => requestAnimationFrame(() => callback()),
});
