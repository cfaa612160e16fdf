import { DestroyRef, Directive, ElementRef, EventEmitter, Output, Renderer2, inject } from '@angular/core';
import { AFTER_PAINT } from '../platform/paint';

/**
 * Calls `pressed` for each click on the host element, once the frame that shows the press is on
 * screen, while the host lives. Listened to by hand: a template's click listener would run change
 * detection inside the tap, before that frame. Call it where `inject` works.
 */
export function onPressedAfterPaint(pressed: () => void): void {
  const afterPaint = inject(AFTER_PAINT);
  let alive = true;
  const stop = inject(Renderer2).listen(inject(ElementRef).nativeElement, 'click', () =>
    afterPaint(() => {
      if (alive) pressed();
    }),
  );
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    stop();
  });
}

/** A click, handed on once the frame that shows the press is on screen. */
@Directive({ selector: '[appPressed]' })
export class PressedDirective {
  @Output() readonly appPressed = new EventEmitter<void>();

  constructor() {
    onPressedAfterPaint(() => this.appPressed.emit());
  }
}
