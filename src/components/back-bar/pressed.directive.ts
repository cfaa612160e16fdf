import { DestroyRef, Directive, ElementRef, EventEmitter, Output, Renderer2, inject } from '@angular/core';
import { AFTER_PAINT } from '../../platform/paint';

/**
 * A click, handed on once the frame that shows the press is on screen. Listened to by hand: a
 * template's click listener would run change detection inside the tap, before that frame.
 */
@Directive({ selector: '[appPressed]' })
export class PressedDirective {
  @Output() readonly appPressed = new EventEmitter<void>();

  constructor() {
    const afterPaint = inject(AFTER_PAINT);
    let alive = true;
    const stop = inject(Renderer2).listen(inject(ElementRef).nativeElement, 'click', () =>
      afterPaint(() => {
        if (alive) this.appPressed.emit();
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      alive = false;
      stop();
    });
  }
}
