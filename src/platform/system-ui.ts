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
    styleStatusBar: () => quietly(() => StatusBar.setStyle({ style: Style.Dark })),
    hideSplash: hideSplashScreen,
  }),
});

/** Runs a callback before the next frame is painted. */
export type NextFrame = (callback: () => void) => void;

export const NEXT_FRAME = new InjectionToken<NextFrame>('NextFrame', {
  providedIn: 'root',
  factory: (): NextFrame => (callback) => requestAnimationFrame(() => callback()),
});
