import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { HARDWARE_BACK } from '../platform/hardware-back';
import { ROOT_PAGE, firstScreenOf } from './links';
import { ScreensService } from './screens.service';

/** The dialogs that Back closes before anything beneath them. */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-popover, ion-picker';

/**
 * Android's back button, as Android users expect it: it closes what is on top (a dialog, the
 * menu, the top modal screen, each as its own control would), brings another root screen back
 * to the landing screen, and on the landing screen leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly hardware = inject(HARDWARE_BACK);
  private readonly screens = inject(ScreensService);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.hardware.listen(() => void this.pressed());
  }

  async pressed(): Promise<void> {
    const dialogs = [...this.document.querySelectorAll<HTMLIonAlertElement>(DIALOGS)].filter(
      (dialog) => !dialog.classList.contains('overlay-hidden'),
    );
    const dialog = dialogs.at(-1);
    if (dialog) {
      await dialog.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (this.screens.closeTopModal()) return;
    if (firstScreenOf(this.router.url) === ROOT_PAGE) this.hardware.exitApp();
    else await this.screens.setRoot(ROOT_PAGE);
  }
}
