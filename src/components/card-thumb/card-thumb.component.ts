import { Component, Input, OnChanges, signal } from '@angular/core';

/**
 * A card's picture, 16:9. A missing address, or one that would not load, shows the card's own
 * placeholder (its content) instead of a broken picture. Only the first card of a screen asks
 * for its picture at once and first; the others wait until they come near the viewport.
 */
@Component({
  selector: 'card-thumb',
  template: `
    @if (src && !broken()) {
      <!-- The loading hints come before the address, so the picture is asked for as they say. -->
      <img
        [attr.fetchpriority]="first ? 'high' : null"
        [attr.loading]="first ? null : 'lazy'"
        [attr.decoding]="first ? null : 'async'"
        [src]="src"
        alt=""
        (error)="broken.set(true)"
      />
    } @else {
      <div class="thumb-missing" aria-hidden="true"><ng-content></ng-content></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img,
    .thumb-missing {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
    }
    img {
      object-fit: cover;
      background: var(--orindal-thumb-background);
    }
    .thumb-missing {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      // Room for whatever the card lays over the picture's edge.
      padding-right: var(--thumb-missing-inset, 0);
      background: var(--orindal-thumb-missing);
      color: var(--orindal-thumb-missing-icon);
      font-size: 48px;
    }
  `,
})
export class CardThumbComponent implements OnChanges {
  @Input() src?: string;
  /** The screen's first card: its picture is the one a viewer waits for. */
  @Input() first = false;

  readonly broken = signal(false);

  ngOnChanges(): void {
    this.broken.set(false);
  }
}
