import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** Runs work once the browser has painted what the DOM holds now. */
export type AfterPaint = (work: () => void) => void;

let handedOn = false;

/**
 * True while work handed to the browser's AFTER_PAINT runs: the frame it waited for is painted,
 * so what it starts need not wait for another (a tap handed on after its frame opens a screen).
 */
export const paintedJustNow = (): boolean => handedOn;

const handOn = (work: () => void) => () => {
  handedOn = true;
  try {
    work();
  } finally {
    handedOn = false;
  }
};

export const AFTER_PAINT = new InjectionToken<AfterPaint>('AfterPaint', {
  providedIn: 'root',
  factory: (): AfterPaint => {
    const view = inject(DOCUMENT).defaultView;
    // The frame callback runs just before the paint; a task queued from it runs after.
    if (view?.requestAnimationFrame) return (work) => view.requestAnimationFrame(() => setTimeout(handOn(work), 0));
    return (work) => setTimeout(handOn(work), 0);
  },
});

/** How long after a pointer goes up a tap's click may still come (then the tap counts as over). */
const CLICK_AFTER_POINTERUP_MS = 250;

/**
 * Runs work once the tap going on (if any) is over and painted. A tap's click comes after its
 * first frame, and Event Timing counts the tap up to the frame after that click: work left for
 * "after the paint" that lands in between would still count. With no pointer down, as AFTER_PAINT.
 */
export const AFTER_TAP = new InjectionToken<AfterPaint>('AfterTap', {
  providedIn: 'root',
  factory: (): AfterPaint => {
    const doc = inject(DOCUMENT);
    const afterPaint = inject(AFTER_PAINT);
    const view = doc.defaultView;
    if (!view) return afterPaint;
    let down = false;
    let waiting: (() => void)[] = [];
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      down = false;
      clearTimeout(fallback);
      const ready = waiting;
      waiting = [];
      ready.forEach((work) => afterPaint(work));
    };
    const listening = { capture: true, passive: true };
    doc.addEventListener(
      'pointerdown',
      () => {
        clearTimeout(fallback);
        down = true;
      },
      listening,
    );
    // A press that ends elsewhere, or is held, brings no click.
    doc.addEventListener('pointerup', () => (fallback = setTimeout(release, CLICK_AFTER_POINTERUP_MS)), listening);
    // A click ends the tap; a cancel ends a touch the browser took for a scroll.
    doc.addEventListener('click', release, listening);
    doc.addEventListener('pointercancel', release, listening);
    return (work) => {
      if (down) waiting.push(work);
      else afterPaint(work);
    };
  },
});
