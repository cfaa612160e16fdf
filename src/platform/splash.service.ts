import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { NEXT_FRAME, SYSTEM_UI } from './system-ui';

/** Long enough for a slow phone's first screen, short enough that a failed start-up is not hidden for long. */
export const SPLASH_CEILING_MS = 5000;

/** Hides the splash screen once the first screen has been drawn, or at the ceiling, so it never stays up. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly router = inject(Router);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly nextFrame = inject(NEXT_FRAME);
  private hidden: Promise<void> | undefined;

  /** Settles once the splash is hidden; called again, it gives the same answer. */
  hideOnFirstScreen(ceilingMs = SPLASH_CEILING_MS): Promise<void> {
    this.hidden ??= new Promise<void>((resolve) => {
      let done = false;
      const hide = () => {
        if (done) return;
        done = true;
        clearTimeout(ceiling);
        void this.systemUi.hideSplash().then(resolve);
      };
      const ceiling = setTimeout(hide, ceilingMs);
      // Two frames after the first navigation: the first screen's own frame has then been painted.
      const shown = () => this.nextFrame(() => this.nextFrame(hide));
      if (this.router.navigated) shown();
      else {
        this.router.events
          .pipe(
            filter((e) => e instanceof NavigationEnd),
            take(1),
          )
          .subscribe(shown);
      }
    });
    return this.hidden;
  }
}
