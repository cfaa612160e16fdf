import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Android's back button (and gesture) inside the shell; on the web and on iOS there is none. */
export interface HardwareBack {
  /** From now on the button runs the handler instead of the shell's default. */
  listen(handler: () => void): void;
  /** Leaves the app, as the back button does on a phone's first screen. */
  exitApp(): void;
}

export const HARDWARE_BACK = new InjectionToken<HardwareBack>('HardwareBack', {
  providedIn: 'root',
  factory: (): HardwareBack => ({
    listen: (handler) => {
      if (Capacitor.getPlatform() !== 'android') return;
      // With a listener the shell no longer steps the web view back or closes on its own.
      void App.addListener('backButton', () => handler());
    },
    exitApp: () => void App.exitApp(),
  }),
});
