import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { Observable, from, of } from 'rxjs';
import { LogService } from '../../app/log.service';
import { Single } from '../../app/single';

/** The words a dialog delivers, fixed by the button pressed. */
export type AlertAnswer = 'ok';
export type ConfirmAnswer = 'no' | 'yes';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The app's dialogs, toasts and loading overlay, with their fixed texts. */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly logService = inject(LogService);

  /**
   * The overlay of presentLoading, held from the moment it is asked for: creating it takes a
   * while, and a hideLoading that comes meanwhile must still find it.
   */
  private loading: Promise<HTMLIonLoadingElement> | undefined;

  presentLoading(): Single<void> {
    const overlay = this.loadings.create({ message: 'Please wait..', spinner: 'crescent' });
    // Presenting is chained first, so an early dismissal queues behind it.
    const shown = overlay.then((o) => o.present());
    this.loading = overlay;
    return once(shown);
  }

  hideLoading(): Single<void> {
    const overlay = this.loading;
    this.loading = undefined;
    if (!overlay) return of(undefined);
    return once(overlay.then((o) => o.dismiss()).then(() => undefined));
  }

  basicAlert(title: string, subTitle: string): Single<AlertAnswer> {
    return this.ask<AlertAnswer>({ header: title, subHeader: subTitle }, [['OK', 'ok']]);
  }

  showConfirm(title: string, message: string): Single<ConfirmAnswer> {
    // An empty message leaves only the title and the buttons.
    return this.ask<ConfirmAnswer>({ header: title, message: message || undefined }, [
      ['No', 'no'],
      ['Yes', 'yes'],
    ]);
  }

  presentToast(message: string, duration: number, position: ToastPosition): void {
    void this.toasts.create({ message, duration, position }).then((toast) => {
      void toast.onDidDismiss().then(() => this.logService.log('Dismissed toast'));
      return toast.present();
    });
  }

  /**
   * Only a button press answers. No button has the "cancel" role, because Ionic runs the cancel
   * button's handler on a tap outside the dialog: closing it that way must deliver nothing.
   */
  private ask<W extends string>(
    texts: { header: string; subHeader?: string; message?: string },
    buttons: readonly (readonly [text: string, word: W])[],
  ): Single<W> {
    let answer: (word: W) => void = () => undefined;
    const pressed = new Promise<W>((resolve) => (answer = resolve));
    void this.alerts
      .create({
        ...texts,
        buttons: buttons.map(([text, word]) => ({ text, handler: () => answer(word) })),
      })
      .then((alert) => alert.present());
    return once(pressed);
  }
}

/** A result that is already under way, delivered once to whoever subscribes. */
function once<T>(work: Promise<T>): Observable<T> {
  // Failures travel to the subscriber; until then they must not count as unhandled.
  work.catch(() => undefined);
  return from(work);
}
