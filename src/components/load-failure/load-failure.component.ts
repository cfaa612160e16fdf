import { DOCUMENT } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FailureState, failureLine } from './load-failure';

/**
 * Shown below a screen's waiting state once its first request has failed: one short line,
 * announced as it appears, and a button that sends the same request again. While the retry is out
 * the button shows a spinner and takes no tap; it keeps the focus, so a key user stays in place.
 */
@Component({
  selector: 'load-failure',
  template: `
    <div class="load-failure">
      <p class="load-failure-line" role="alert" dir="auto">{{ line() }}</p>
      <button
        type="button"
        class="load-failure-retry"
        dir="auto"
        [attr.aria-disabled]="busy() ? 'true' : null"
        [attr.aria-busy]="busy() ? 'true' : null"
        (click)="tryAgain()"
      >
        @if (busy()) {
          <span class="load-failure-spinner" aria-hidden="true"></span>
        }
        <span>Try again</span>
      </button>
    </div>
  `,
  styleUrl: './load-failure.component.scss',
})
export class LoadFailureComponent {
  /** The screen's failure; without it the line names no cause beyond the browser being offline. */
  @Input() failure: FailureState | undefined;
  @Output() readonly retry = new EventEmitter<void>();
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  line(): string {
    return failureLine(this.failure?.error(), this.navigator?.onLine ?? true);
  }

  busy(): boolean {
    return this.failure?.busy() ?? false;
  }

  tryAgain(): void {
    if (this.busy()) return;
    this.failure?.retrying();
    this.retry.emit();
  }
}
