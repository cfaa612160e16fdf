import { Component, DestroyRef, ElementRef, Input, OnChanges, OnInit, inject, signal } from '@angular/core';
import { ThumbLoad, ThumbLoader } from './thumb-loader.service';

/**
 * A card's picture, 16:9. A missing address, or one that would not load, shows the card's own
 * placeholder (its content) instead of a broken picture. Only the first card of a screen asks
 * for its picture at once and first; the others wait, in the picture's own empty box, until
 * `ThumbLoader` says their card is in (or, once the viewer has begun, near) the view.
 */
@Component({
  selector: 'card-thumb',
  template: `
    @if (src && !broken()) {
      <!-- The loading hints come before the address, so the picture is asked for as they say. -->
      <img
        [attr.fetchpriority]="first ? 'high' : null"
        [attr.loading]="!first && load() === 'lazy' ? 'lazy' : null"
        [attr.decoding]="first ? null : 'async'"
        [attr.src]="first || load() ? src : null"
        alt=""
        (error)="broken.set(true)"
      />
    } @else {
      <div class="thumb-missing" aria-hidden="true"><ng-content></ng-content></div>
    }
  `,
  styles: `
    @use '../../theme/card-text';

    :host {
      display: block;
    }
    img {
      @include card-text.picture;
    }
    .thumb-missing {
      @include card-text.picture-box;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      // Room for whatever the card lays over the picture's edge.
      padding-inline-end: var(--thumb-missing-inset, 0);
      background: var(--orindal-thumb-missing);
      color: var(--orindal-thumb-missing-icon);
      font-size: 48px;
    }
  `,
})
export class CardThumbComponent implements OnChanges, OnInit {
  private readonly loader = inject(ThumbLoader);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() src?: string;
  /** The screen's first card: its picture is the one a viewer waits for. */
  @Input() first = false;

  readonly broken = signal(false);
  /** Unset while the picture waits for its card to come into view. */
  readonly load = signal<ThumbLoad | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.loader.unwatch(this.host.nativeElement));
  }

  ngOnChanges(): void {
    this.broken.set(false);
    // Once the first card, its picture stays when the list grows above it.
    if (this.first && !this.load()) {
      this.load.set('now');
      this.loader.unwatch(this.host.nativeElement);
    }
  }

  ngOnInit(): void {
    if (!this.load()) this.loader.watch(this.host.nativeElement, (load) => this.load.set(load));
  }
}
