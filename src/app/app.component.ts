import { ApplicationRef, Component, Type, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';
import { AppLinks } from '../platform/app-links';
import { SplashService } from '../platform/splash.service';
import { SYSTEM_UI } from '../platform/system-ui';
import { AdmobProvider } from '../providers/admob/admob.provider';
import { AdScheduleTarget } from '../providers/admob/ad-schedule';
import { ChannelResource } from '../providers/youtube/youtube.records';
import { YoutubeProvider } from '../providers/youtube/youtube.provider';
import { BackButton } from './back-button';
import { EventBus } from './event-bus.service';
import { ROOT_PAGE, ScreenName, segmentOf } from './links';
import { LogService } from './log.service';
import { ScreensService } from './screens.service';
import type { MenuHost } from './side-menu.component';
import { StartupGate } from './startup-gate.service';
import { StoreListing } from './store-listing.service';

/** A side-menu entry that opens a screen as the new root. */
export interface MenuPage {
  readonly title: string;
  readonly component: ScreenName;
  readonly icon: string;
}

export const PAUSED_TOPIC = 'App:Paused';
export const RESUME_TOPIC = 'App:Resume';

/** The shell: side menu with the channel header, the root navigation, start-up and lifecycle topics. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class MyApp implements AdScheduleTarget, MenuHost {
  // Obtained first, so the ad manager's ready step is registered before the shell's.
  private readonly admob = inject(AdmobProvider);
  private readonly platform = inject(Platform);
  private readonly youtube = inject(YoutubeProvider);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(ScreensService);
  private readonly bus = inject(EventBus);
  private readonly logService = inject(LogService);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly splash = inject(SplashService);
  private readonly gate = inject(StartupGate);
  private readonly storeListing = inject(StoreListing);
  private readonly appRef = inject(ApplicationRef);

  /** Shown at start; the routes send the empty address there. */
  readonly rootPage: ScreenName = ROOT_PAGE;
  readonly channelInfo = signal<ChannelResource | undefined>(undefined);
  readonly pages: readonly MenuPage[];
  /** The menu's header and entries, once their code has come. */
  readonly menuContent = signal<Type<unknown> | null>(null);
  readonly menuOpened = signal(false);
  readonly menuInputs: { host: MenuHost } = { host: this };
  private menuLoading = false;

  /**
   * A routed screen is created outside change detection, and without zone.js no pass follows at
   * once: Ionic's elements would load first and read their inputs (a tab's content, a button's
   * label) before they are bound. Drawn here, in the same task, they are there when they load.
   */
  screenActivated(): void {
    this.appRef.tick();
  }

  constructor() {
    this.initializeApp();
    this.getChannelInfo();
    this.pages = [
      { title: $localize`:@@menu.home:Home`, component: 'LandingPage', icon: 'home-outline' },
      {
        title: $localize`:@@menu.aboutChannel:About Channel`,
        component: 'AboutChannelPage',
        icon: 'information-circle-outline',
      },
    ];
    // The shell lives as long as the process, so these are never removed.
    this.platform.pause.subscribe(() => {
      this.logService.log('App Paused');
      this.bus.publish(PAUSED_TOPIC);
    });
    this.platform.resume.subscribe(() => {
      this.logService.log('App Resume');
      this.bus.publish(RESUME_TOPIC);
    });
    inject(AppLinks).start();
    inject(BackButton).start();
    this.settleOtherFirstScreens();
    this.gate.whenOpen(() => this.loadMenu());
  }

  /** The landing screen settles start-up with its first card; any other first screen once it is shown. */
  private settleOtherFirstScreens(): void {
    const landing = '/' + segmentOf(ROOT_PAGE);
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe((end) => {
        if (!end.urlAfterRedirects.startsWith(landing)) this.gate.firstScreenSettled();
      });
  }

  /** The viewer opens the menu: its content comes now if it has not yet, and its picture with it. */
  menuOpening(): void {
    this.menuOpened.set(true);
    this.loadMenu();
  }

  /** After the first screen, or as soon as the viewer opens the menu. */
  loadMenu(): Promise<void> | undefined {
    if (this.menuLoading) return undefined;
    this.menuLoading = true;
    return import('./side-menu.module')
      .then((m) => this.menuContent.set(m.SideMenuModule.component))
      .catch(() => {
        this.menuLoading = false;
      });
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      await this.systemUi.styleStatusBar();
      await this.splash.hideOnFirstScreen();
      this.admob.startSchedule(this);
    });
  }

  /** Once per run; a failure goes on to the app's handler and the menu simply has no header. */
  getChannelInfo(): void {
    this.youtube.getChannelDetails().subscribe((answer) => {
      const first = answer.items?.[0];
      if (first) this.channelInfo.set(first);
    });
  }

  /** A fresh screen replaces the root, also when that screen is already shown. */
  openPage(page: MenuPage): void {
    void this.menu.close();
    void this.nav.setRoot(page.component);
  }

  /** The store-listing row. */
  rateFromMenu(): void {
    void this.menu.close();
    this.ratingApp();
  }

  ratingApp(): void {
    this.storeListing.open();
  }

  prepareAdmobVideo(): void {
    this.admob.prepareAdmobVideo().subscribe();
  }

  prepareInterstitial(): void {
    this.admob.prepareInterstitial().subscribe();
  }
}
