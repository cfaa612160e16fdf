import { Component, EventEmitter, Output } from '@angular/core';

/**
 * Shown below a screen's waiting state once its first request has failed: one short line,
 * announced as it appears, and a button that sends the same request again.
 */
@Component({
  selector: 'load-failure',
  template: `
    <div class="load-failure">
      <p class="load-failure-line" role="alert" dir="auto">{{ words.line }}</p>
      <button type="button" class="load-failure-retry" dir="auto" (click)="retry.emit()">{{ words.retry }}</button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding-block: 1rem 1.5rem;
      padding-inline: 1rem;
    }
    // A surface of its own, like a card: it reads the same over any screen's background.
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.75rem;
      box-sizing: border-box;
      max-width: 30rem;
      margin-inline: auto;
      padding: 1rem;
      border-radius: 12px;
      background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #ffffff)));
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      color: var(--ion-text-color, #1b1b1b);
      text-align: center;
    }
    .load-failure-line {
      margin: 0;
      font-size: 1rem;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .load-failure-retry {
      min-height: 44px;
      min-width: 44px;
      max-width: 100%;
      padding-block: 0.6rem;
      padding-inline: 1.4rem;
      border: 0;
      border-radius: 999px;
      background: var(--ion-color-primary, #8c1c13);
      color: var(--ion-color-primary-contrast, #ffffff);
      font: inherit;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.25;
      cursor: pointer;
    }
    .load-failure-retry:active {
      background: var(--ion-color-primary-shade, #7b1911);
    }
    // A ring in the text colour, with a gap: it shows on the light and the dark surface alike.
    .load-failure-retry:focus-visible {
      outline: 3px solid var(--ion-text-color, #1b1b1b);
      outline-offset: 3px;
    }
  `,
})
export class LoadFailureComponent {
  readonly words = {
    line: $localize`:@@failure.line:Could not load. Check your connection.`,
    retry: $localize`:@@failure.retry:Try again`,
  };

  @Output() readonly retry = new EventEmitter<void>();
}
