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

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi', {
  providedIn: 'root',
  factory: (): SystemUi => ({
    statusBarDefault: () => quietly(() => StatusBar.setStyle({ style: Style.Default })),
    hideSplash: () => quietly(() => SplashScreen.hide()),
  }),
});
