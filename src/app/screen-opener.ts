import { ErrorHandler, inject } from '@angular/core';
import { ScreenName, ScreenParams } from './links';
import { ScreensService } from './screens.service';

/** Opens a modal from a tap; a second tap while it is opening adds no second modal. */
export class ScreenOpener {
  private readonly screens = inject(ScreensService);
  private readonly errorHandler = inject(ErrorHandler);
  private opening = false;

  open(name: ScreenName, params: ScreenParams = {}): void {
    if (this.opening) return;
    this.opening = true;
    this.screens
      .openModal(name, params)
      .catch((error: unknown) => this.errorHandler.handleError(error))
      .finally(() => (this.opening = false));
  }
}
