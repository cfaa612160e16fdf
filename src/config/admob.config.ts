import { InjectionToken } from '@angular/core';

/** Ad unit identifiers, one per operating system and kind. */
export interface AdmobConfig {
  readonly androidBanner: string;
  readonly androidInterstitial: string;
  readonly androidVideo: string;
  readonly iosBanner: string;
  readonly iosInterstitial: string;
  readonly iosVideo: string;
  /** Test ads on every request (default false). For development only: never ship with it on. */
  readonly testing?: boolean;
}

export const ADMOB_CONFIG = new InjectionToken<AdmobConfig>('AdmobConfig');

export { ADMOB_KEYS } from './setting-names';
