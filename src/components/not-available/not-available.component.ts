import { Component, Input, inject } from '@angular/core';
import { ROOT_PAGE } from '../../app/links';
import { ScreensService } from '../../app/screens.service';

/**
 * What a screen shows when its answer holds nothing to show, or its address names nothing: one
 * line, read out as it appears, on the same surface as the failure line. A screen that is the
 * root and has no way home in its bar asks for the home control here.
 */
@Component({
  selector: 'load-not-available',
  template: `
    <div class="not-available">
      <p class="not-available-line" role="status" dir="auto">{{ line }}</p>
      @if (home) {
        <button type="button" class="not-available-home" dir="auto" (click)="goHome()">Home</button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding-block: 1rem 1.5rem;
      padding-inline: 1rem;
    }
    .not-available {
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
    .not-available-line {
      margin: 0;
      font-size: 1rem;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .not-available-home {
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
    .not-available-home:focus-visible {
      outline: 3px solid var(--ion-text-color, #1b1b1b);
      outline-offset: 3px;
    }
  `,
})
export class NotAvailableComponent {
  private readonly screens = inject(ScreensService);

  @Input({ required: true }) line = '';
  /** Shown as the root with no home control of its own: offers the landing screen. */
  @Input() home = false;

  goHome(): void {
    void this.screens.setRoot(ROOT_PAGE);
  }
}
