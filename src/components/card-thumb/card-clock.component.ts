import { Component } from '@angular/core';

/** The clock before a card's date: drawn inline, as a web component per card would cost a long list. */
@Component({
  selector: 'card-clock',
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      <path
        class="fill-none stroke-width"
        stroke-miterlimit="10"
        d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z"
      />
      <path class="fill-none stroke-width" stroke-linecap="round" stroke-linejoin="round" d="M256 128v144h96" />
    </svg>
  `,
  styles: `
    @use '../../theme/card-text';

    :host {
      @include card-text.icon;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class CardClockComponent {}
