import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Renderer2,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { SegmentChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { ScreenName } from '../../app/links';
import { LogService } from '../../app/log.service';
import { ScreenOpener } from '../../app/screen-opener';
import { ScreensService } from '../../app/screens.service';
import { StartupGate } from '../../app/startup-gate.service';
import { AFTER_TAP } from '../../platform/paint';
import { LANDING_TABS, LANDING_TITLE, LandingTab } from './landing-tabs';

/** Tab content ids are looked up document-wide, so each landing screen gets its own. */
let instances = 0;

/** The first root: header bar and the two swipeable tabs. */
@Component({
  selector: 'page-landing',
  standalone: false,
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  // Eager, not OnPush: under OnPush a sideways swipe sometimes left the tab bar on the old tab
  // (landing.e2e.ts, "changes tab by a tap on its title and by a sideways swipe").
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'ion-page' },
})
export class LandingPage implements OnInit, AfterViewInit {
  private readonly screens = inject(ScreensService);
  private readonly opener = new ScreenOpener();
  private readonly logService = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly gate = inject(StartupGate);
  private readonly afterTap = inject(AFTER_TAP);
  private readonly renderer = inject(Renderer2);
  private readonly segment = viewChild.required<ElementRef<HTMLIonSegmentElement>>('segment');

  readonly title = LANDING_TITLE;
  readonly tabs = LANDING_TABS;
  /**
   * The selected tab, as the app knows it. A tap or a swipe selects in Ionic's segment itself,
   * which draws the selection; the app follows once the tap is over and painted, so that its
   * change detection is no part of the tap's answer either.
   */
  readonly selected = signal(LANDING_TABS[0].value);
  /**
   * The tab within reach; the others are inert. It follows the selected tab once the tap is over
   * and painted: a change of `inert` restyles both tabs' every card, which is no part of the
   * tap's answer (the tab set takes no taps while it slides anyway).
   */
  readonly reachable = signal(LANDING_TABS[0].value);
  /** Each tab's root screen, once its code has come. */
  readonly tabRoots = signal<Partial<Record<ScreenName, Type<unknown>>>>({});
  private readonly idPrefix = `landing-${++instances}`;
  private alive = true;

  constructor() {
    // Ionic's element without Angular's wrapper, whose change listener would run change detection
    // over the whole screen inside the tap.
    defineSegment();
  }

  ngOnInit(): void {
    this.logService.log('ngOnInit LandingPage');
    this.destroyRef.onDestroy(() => (this.alive = false));
    // The visible tab first; the hidden one, its request and its cards once the first card has painted.
    const [first, ...hidden] = this.tabs;
    void this.show(first);
    for (const tab of hidden) this.gate.whenOpen(() => this.show(tab), this.destroyRef);
  }

  /** Builds a tab's root screen, once its code has come; nothing for a tab already built. */
  private show(tab: LandingTab): Promise<void> | undefined {
    if (this.tabRoots()[tab.screen]) return undefined;
    return this.screens.component(tab.screen).then((component) => {
      if (this.alive) this.tabRoots.update((roots) => ({ ...roots, [tab.screen]: component }));
    });
  }

  ngAfterViewInit(): void {
    // Listened to by hand, not from the template, for the same reason.
    const stop = this.renderer.listen(this.segment().nativeElement, 'ionChange', (event: Event) =>
      this.selectTab(event as CustomEvent<SegmentChangeEventDetail>),
    );
    this.destroyRef.onDestroy(stop);
  }

  contentId(tab: LandingTab): string {
    return `${this.idPrefix}-${tab.value}`;
  }

  selectTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = event.detail.value;
    if (typeof value !== 'string') return;
    this.afterTap(() => {
      this.selected.set(value);
      this.reachable.set(value);
    });
    // Shown before the first card came, or before its turn after it: it need not wait any longer.
    const tab = this.tabs.find((t) => t.value === value);
    if (tab && tab !== this.tabs[0]) {
      this.gate.open();
      void this.show(tab);
    }
  }

  openPage(name: ScreenName): void {
    this.opener.open(name);
  }
}
