import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, ErrorHandler, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavigationEnd, NavigationCancel, NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AFTER_PAINT, paintedJustNow } from '../platform/paint';
import { BROWSER_HISTORY } from '../platform/browser-history';
import { FreshRouteStrategy } from './fresh-route.strategy';
import { ROOT_PAGE, ScreenName, ScreenParams, segmentOf } from './links';
import { ModalHistory } from './modal-history';
import { shieldBeneathTopModal } from './modal-shield';
import { screenLoaders } from './screen-loaders';
import { screenTitle } from './screen-titles';
import { StartupGate } from './startup-gate.service';

/** The screens the landing screen's cards open; their code is fetched ahead. */
const OPENED_FROM_CARDS: readonly ScreenName[] = ['PlaylistItemsPage', 'VideoPage'];

/** Presents screens by registry name: as root, as a tab root, or as a modal with parameters. */
@Injectable({ providedIn: 'root' })
export class ScreensService {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  /** The modal code comes with the first modal (or the first device link). */
  private modalController: Promise<ModalController> | undefined;
  private readonly strategy = inject(FreshRouteStrategy);
  private readonly document = inject(DOCUMENT);
  private readonly afterPaint = inject(AFTER_PAINT);
  private readonly errorHandler = inject(ErrorHandler);
  /** Back closes the top modal; the address names the open screen. */
  private readonly history = new ModalHistory(inject(BROWSER_HISTORY), (entry) =>
    this.openModal(entry.name, entry.params, true).catch((error: unknown) => this.errorHandler.handleError(error)),
  );

  constructor() {
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError))
      .subscribe(() => this.strategy.settle());
    // Once the first screen has settled, so that a first tap on a card waits for no download (three
    // in a row for the modal's code) before its screen can even ask for its list.
    inject(StartupGate).whenOpen(() => this.fetchAhead());
  }

  private fetchAhead(): void {
    // A failed fetch is the tap's to report, when it asks for the same code.
    this.modals().catch(() => undefined);
    for (const name of OPENED_FROM_CARDS) screenLoaders[name]().catch(() => undefined);
  }

  /** Replaces the root by a fresh instance of the screen, also when it is already shown. */
  async setRoot(name: ScreenName): Promise<void> {
    this.strategy.markRebuild();
    await this.router.navigate(['/' + segmentOf(name)], { onSameUrlNavigation: 'reload', replaceUrl: true });
  }

  /**
   * Shows an address that opened the app (a device link) as the web would: the screen alone,
   * freshly built, with no modal left above it.
   */
  async openLink(url: string): Promise<void> {
    const modals = await this.modals();
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      if (!(await top.dismiss())) break;
    }
    // Their entries are taken back first, or the link's address would land on one of them.
    await this.history.settled();
    this.strategy.markRebuild();
    const shown = await this.router.navigateByUrl(url, { onSameUrlNavigation: 'reload', replaceUrl: true });
    if (!shown) await this.setRoot(ROOT_PAGE);
  }

  /** The component of a screen, for a host that shows it in place (a tab). */
  async component(name: ScreenName): Promise<Type<unknown>> {
    return (await screenLoaders[name]()).page;
  }

  /**
   * Presents the screen as a full-window modal above everything, with a history entry of its own
   * at the screen's address; its back button or Back closes it. `restored`: opened again by
   * Forward, onto the entry it had.
   */
  async openModal(name: ScreenName, params: ScreenParams = {}, restored = false): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([this.component(name), this.modals(), this.painted()]);
    const modal = await modals.create({
      component,
      componentProps: { ...params },
      backdropDismiss: false,
      canDismiss: true,
      cssClass: ['screen-modal', `screen-${segmentOf(name)}`],
      // The dialog's name, for screen readers: the screen's own title.
      htmlAttributes: { 'aria-label': screenTitle(name) ?? name },
    });
    // Ionic hands focus back to the tapped card on dismissal, which scrolls a card that sits
    // partly under the header into view and moves the list; hand it back without scrolling.
    const active = this.document.activeElement;
    const opener = active instanceof HTMLElement ? active : null;
    opener?.blur();
    const closing = this.history.opened(
      { name, params },
      this.addressOf(name, params),
      () => void modal.dismiss(),
      restored,
    );
    void modal.onWillDismiss().then(() => {
      closing();
      modal.setAttribute('data-leaving', '');
      shieldBeneathTopModal(this.document);
    });
    void modal.onDidDismiss().then(() => {
      shieldBeneathTopModal(this.document);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    });
    await modal.present();
    shieldBeneathTopModal(this.document);
    return modal;
  }

  /** Closes the top modal, as Back would; false when none is open (Android's back button). */
  closeTopModal(): boolean {
    return this.history.closeTop();
  }

  /** The address that opens the screen by itself, as a shared link does (relative to the app's base). */
  private addressOf(name: ScreenName, params: ScreenParams): string {
    const queryParams = Object.fromEntries(Object.entries(params).filter(([, value]) => typeof value === 'string'));
    return this.router.serializeUrl(this.router.createUrlTree(['/' + segmentOf(name)], { queryParams }));
  }

  private modals(): Promise<ModalController> {
    return (this.modalController ??= import('@ionic/angular/modal-controller')
      // Ionic leaves it to the app's providers; made here, in the root's context, unless one is provided.
      .then(
        ({ ModalController }) =>
          this.injector.get(ModalController, null) ?? runInInjectionContext(this.injector, () => new ModalController()),
      )
      .catch((error: unknown) => {
        this.modalController = undefined;
        throw error;
      }));
  }

  /** Dismisses the modal that holds this element; outside a modal there is nothing to close. */
  async dismissFrom(element: Element): Promise<void> {
    const modal = element.closest('ion-modal');
    if (!modal) return;
    await this.painted();
    await modal.dismiss();
  }

  /**
   * Settles once the frame that answers the tap (its press) is on screen: a screen is built, or
   * its leave animation set up, after that frame, not inside the tap's event.
   */
  private painted(): Promise<void> {
    // A tap handed on after its frame (a card's press, the back arrow) waits for no second one.
    if (paintedJustNow()) return Promise.resolve();
    return new Promise((done) => this.afterPaint(done));
  }

  isInModal(element: Element): boolean {
    return element.closest('ion-modal') !== null;
  }
}
