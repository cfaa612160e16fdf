import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LogService } from './log.service';
import { isRequestFailure } from './request-failure';

/**
 * Failures end here, in the log, redacted; the viewer sees nothing of them. A failed Data API
 * request, which its screen has dealt with, is logged as that; anything else as uncaught.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly logService = inject(LogService);

  handleError(error: unknown): void {
    if (isRequestFailure(error)) this.logService.requestFailed(error);
    else this.logService.error('Uncaught failure:', error);
  }
}
