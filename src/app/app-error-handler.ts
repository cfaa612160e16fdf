import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LogService } from './log.service';

/** Every failure that no code handles ends here, in the log, redacted; the viewer sees nothing. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly logService = inject(LogService);

  handleError(error: unknown): void {
    this.logService.error('Uncaught failure:', error);
  }
}
