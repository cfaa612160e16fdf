import { Injectable } from '@angular/core';

/** Routes links that open the app on a device (orindal://segment?...) to the same routes as the web. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  start(): void {}
}
