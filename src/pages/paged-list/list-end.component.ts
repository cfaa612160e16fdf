import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ListControlEvent } from './paged-list';

/**
 * The end-of-list trigger with its loading row, placed after a list's last entry. The row is
 * there until the list has finished; the trigger itself stays armed for good.
 */
@Component({
  selector: 'list-end',
  standalone: false,
  template: `
    <ion-infinite-scroll threshold="10%" (ionInfinite)="more.emit($event)">
      @if (!finished) {
        <ion-infinite-scroll-content loadingSpinner="bubbles" [loadingText]="loadingText"></ion-infinite-scroll-content>
      }
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
    // Keeps the trigger measurable once the loading row has gone, so it stays armed.
    ion-infinite-scroll {
      min-height: 1px;
    }
  `,
})
export class ListEndComponent {
  readonly loadingText = $localize`:@@list.loadingMore:Loading more data...`;
  @Input({ required: true }) finished = false;
  @Output() readonly more = new EventEmitter<ListControlEvent>();
}
