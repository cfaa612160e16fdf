import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** Runs work once the browser has painted what the DOM holds now. */
export type AfterPaint = (work: () => void) => void;

export const AFTER_PAINT = new InjectionToken<AfterPaint>('AfterPaint', {
  providedIn: 'root',
  factory: (): AfterPaint => {
    const view = inject(DOCUMENT).defaultView;
    // The frame callback runs just before the paint; a task queued from it runs after.
    if (view?.requestAnimationFrame) return (work) => view.requestAnimationFrame(() => setTimeout(work, 0));
    return (work) => setTimeout(work, 0);
  },
});
