import type { Platform } from '@ionic/angular/platform';

/** What the schedule calls on the shell. */
export interface AdScheduleTarget {
  prepareAdmobVideo(): void;
  prepareInterstitial(): void;
}

export const VIDEO_PERIOD_MS = 120000;
export const INTERSTITIAL_PERIOD_MS = 180000;

export type PhoneOs = 'android' | 'ios';

/**
 * The phone system the app runs on natively, or null. A browser on a phone is not one:
 * Ionic reports 'ios' or 'android' there too, but no ad SDK exists on the web.
 */
export function phoneOs(platform: Pick<Platform, 'is'>): PhoneOs | null {
  if (!platform.is('hybrid')) return null;
  if (platform.is('android')) return 'android';
  if (platform.is('ios')) return 'ios';
  return null;
}

/** Starts the advertisement timers (iOS and Android only). */
export function startAdSchedule(target: AdScheduleTarget, isPhone: boolean): void {
  if (!isPhone) return;
  // Never cleared: the ads run for as long as the process lives, whatever the screen or the outcome.
  setInterval(() => target.prepareAdmobVideo(), VIDEO_PERIOD_MS);
  setInterval(() => target.prepareInterstitial(), INTERSTITIAL_PERIOD_MS);
}
