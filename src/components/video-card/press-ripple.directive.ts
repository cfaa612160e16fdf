import { DestroyRef, Directive, ElementRef, Renderer2, inject } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Gives a card its press ripple on the first press. A ripple element per card is a web component
 * per card, for every card of a long list, though few are ever pressed; Ionic looks for the ripple
 * only when it draws the press, a moment after the pointer went down.
 */
@Directive({ selector: '[appPressRipple]' })
export class PressRippleDirective {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    // Listened to by hand: the ripple is nothing Angular draws, so the press asks for no change
    // detection inside the tap's frame, as a template listener would.
    const stop = renderer.listen(host, 'pointerdown', () => {
      stop();
      defineRippleEffect();
      renderer.appendChild(host, renderer.createElement('ion-ripple-effect'));
    });
    inject(DestroyRef).onDestroy(stop);
  }
}
