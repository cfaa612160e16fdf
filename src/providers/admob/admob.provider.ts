import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

/** The ad manager. */
@Injectable({ providedIn: 'root' })
export class AdmobProvider {
  prepareAdmobVideo(): Observable<void> {
    return of(undefined);
  }

  prepareInterstitial(): Observable<void> {
    return of(undefined);
  }
}
