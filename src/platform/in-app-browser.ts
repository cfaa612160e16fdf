import { Injectable, InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens a web address over the app; on the web, in a new tab. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new CapacitorInAppBrowser(),
});
