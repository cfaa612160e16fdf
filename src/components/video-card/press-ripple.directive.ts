import { Directive, ElementRef, Renderer2, inject } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Gives a card its press ripple on the first press. A ripple element per card is a web component
 * per card, for every card of a long list, though few are ever pressed; Ionic looks for the ripple
 * only when it draws the press, a moment after the pointer went down.
 */
@Directive({
  selector: '[appPressRipple]',
  host: { '(pointerdown)': 'arm()' },
})
export class PressRippleDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(Renderer2);
  private armed = false;

  arm(): void {
    if (this.armed) return;
    this.armed = true;
    defineRippleEffect();
    this.renderer.appendChild(this.host.nativeElement, this.renderer.createElement('ion-ripple-effect'));
  }
}
