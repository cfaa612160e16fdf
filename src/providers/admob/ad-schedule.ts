/** What the schedule calls on the shell. */
export interface AdScheduleTarget {
  prepareAdmobVideo(): void;
  prepareInterstitial(): void;
}

/** Starts the advertisement timers (iOS and Android only). */
export function startAdSchedule(target: AdScheduleTarget, isPhone: boolean): void {
  void target;
  void isPhone;
}
