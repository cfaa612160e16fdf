import { Component, DestroyRef, OnInit, Type, inject, signal } from '@angular/core';
import type { SegmentChangeEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ScreenName } from '../../app/links';
import { LogService } from '../../app/log.service';
import { ScreenOpener } from '../../app/screen-opener';
import { ScreensService } from '../../app/screens.service';

export interface LandingTab {
  readonly index: number;
  readonly title: string;
  readonly screen: ScreenName;
  readonly value: string;
}

export const LANDING_TABS: readonly LandingTab[] = [
  { index: 0, title: 'Playlist', screen: 'PlaylistPage', value: 'playlist' },
  { index: 1, title: "Surah's", screen: 'FavoritePage', value: 'favorite' },
];

/** Tab content ids are looked up document-wide, so each landing screen gets its own. */
let instances = 0;

/** The first root: header bar and the two swipeable tabs. */
@Component({
  selector: 'page-landing',
  standalone: false,
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  host: { class: 'ion-page' },
})
export class LandingPage implements OnInit {
  private readonly screens = inject(ScreensService);
  private readonly opener = new ScreenOpener();
  private readonly logService = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly tabs = LANDING_TABS;
  readonly selected = signal(LANDING_TABS[0].value);
  /** Each tab's root screen, once its code has come. */
  readonly tabRoots = signal<Partial<Record<ScreenName, Type<unknown>>>>({});
  private readonly idPrefix = `landing-${++instances}`;

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    this.logService.log('ngOnInit LandingPage');
    let alive = true;
    this.destroyRef.onDestroy(() => (alive = false));
    for (const tab of this.tabs) {
      void this.screens.component(tab.screen).then((component) => {
        if (alive) this.tabRoots.update((roots) => ({ ...roots, [tab.screen]: component }));
      });
    }
  }

  contentId(tab: LandingTab): string {
    return `${this.idPrefix}-${tab.value}`;
  }

  selectTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.selected.set(value);
  }

  openPage(name: ScreenName): void {
    this.opener.open(name);
  }
}
