import { Directive, ElementRef, EventEmitter, Output, inject } from '@angular/core';
import { onPressedAfterPaint } from '../pressed.directive';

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
  @Output() readonly cardPress = new EventEmitter<void>();

  constructor() {
    onPressedAfterPaint(() => this.cardPress.emit());
  }

  press(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
