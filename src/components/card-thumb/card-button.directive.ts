import { DestroyRef, Directive, ElementRef, EventEmitter, Output, Renderer2, inject } from '@angular/core';
import { AFTER_PAINT } from '../../platform/paint';

/**
 * A card that is one button: focusable, and Enter or Space press it as a tap does. `cardPress`
 * comes for either, once the frame that shows the press is on screen: what a press opens is built
 * after that frame, and the change detection its listener asks for comes with it, not inside the tap.
 */
@Directive({
  selector: '[appCardButton]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class CardButtonDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly afterPaint = inject(AFTER_PAINT);
  @Output() readonly cardPress = new EventEmitter<void>();

  constructor() {
    let alive = true;
    const stop = inject(Renderer2).listen(this.host.nativeElement, 'click', () =>
      this.afterPaint(() => {
        if (alive) this.cardPress.emit();
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      alive = false;
      stop();
    });
  }

  press(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
