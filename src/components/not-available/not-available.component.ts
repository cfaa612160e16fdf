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
        <button type="button" class="not-available-home" dir="auto" (click)="goHome()">{{ homeWord }}</button>
      }
    </div>
  `,
  styleUrl: './not-available.component.scss',
})
export class NotAvailableComponent {
  private readonly screens = inject(ScreensService);

  readonly homeWord = $localize`:@@bar.home:Home`;

  @Input({ required: true }) line = '';
  /** Shown as the root with no home control of its own: offers the landing screen. */
  @Input() home = false;

  goHome(): void {
    void this.screens.setRoot(ROOT_PAGE);
  }
}
