import { Directive, ElementRef, EventEmitter, Output, inject } from '@angular/core';

/**
 * A card that is one button: focusable, and Enter or Space press it as a tap does. `cardPress`
 * comes for either.
 */
@Directive({
  selector: '[appCardButton]',
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'cardPress.emit()',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class CardButtonDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  @Output() readonly cardPress = new EventEmitter<void>();

  press(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
