import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, from, of } from 'rxjs';
import { LogService } from '../../app/log.service';
import { Single } from '../../app/single';

/** The words a dialog delivers, fixed by the button pressed. */
export type AlertAnswer = 'ok';
export type ConfirmAnswer = 'no' | 'yes';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The app's dialogs, toasts and loading overlay, with their fixed texts. */
/** The question asked before the app hands the viewer over to the browser. */
export function toBrowserQuestion(): string {
  return $localize`:@@dialog.toBrowser:This action will take you to the browser`;
}

@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly injector = inject(Injector);
  // Each overlay's code comes with its first use, not with the app's start.
  private readonly alerts = onFirstUse<AlertController>(this.injector, () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toasts = onFirstUse<ToastController>(this.injector, () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly loadings = onFirstUse<LoadingController>(this.injector, () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly logService = inject(LogService);

  /**
   * The overlay of presentLoading, held from the moment it is asked for: creating it takes a
   * while, and a hideLoading that comes meanwhile must still find it.
   */
  private loading: Promise<HTMLIonLoadingElement> | undefined;

  presentLoading(): Single<void> {
    const overlay = this.loadings().then((c) =>
      c.create({ message: $localize`:@@loading.wait:Please wait..`, spinner: 'crescent' }),
    );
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
    return this.ask<AlertAnswer>({ header: title, subHeader: subTitle }, [[$localize`:@@dialog.ok:OK`, 'ok']]);
  }

  showConfirm(title: string, message: string): Single<ConfirmAnswer> {
    // An empty message leaves only the title and the buttons.
    return this.ask<ConfirmAnswer>({ header: title, message: message || undefined }, [
      [$localize`:@@dialog.no:No`, 'no'],
      [$localize`:@@dialog.yes:Yes`, 'yes'],
    ]);
  }

  presentToast(message: string, duration: number, position: ToastPosition): void {
    void this.toasts()
      .then((c) => c.create({ message, duration, position }))
      .then((toast) => {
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
    void this.alerts()
      .then((c) =>
        c.create({
          ...texts,
          buttons: buttons.map(([text, word]) => ({ text, handler: () => answer(word) })),
        }),
      )
      .then((alert) => alert.present());
    return once(pressed);
  }
}

/** The controller, fetched with its overlay code on the first call; a failed fetch is tried again. */
function onFirstUse<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load()
      .then((type) => injector.get(type))
      .catch((error: unknown) => {
        controller = undefined;
        throw error;
      }));
}

/** A result that is already under way, delivered once to whoever subscribes. */
function once<T>(work: Promise<T>): Observable<T> {
  // Failures travel to the subscriber; until then they must not count as unhandled.
  work.catch(() => undefined);
  return from(work);
}
