import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { AFTER_TAP } from '../../platform/paint';

/** How a card's picture is to be asked for: at once, or left to the browser's own lazy loading. */
export type ThumbLoad = 'now' | 'lazy';

/** Before the viewer does anything, only what is on screen; after, one screen ahead either way. */
const NEAR: IntersectionObserverInit = { rootMargin: '0px', threshold: 0 };
const WIDE: IntersectionObserverInit & { scrollMargin: string } = {
  rootMargin: '100% 0px',
  // A list scrolls inside its own box, whose edge would cut the look-ahead short.
  scrollMargin: '100% 0px',
  threshold: 0,
};

/** The viewer's first touch, click, wheel or key. */
const INTERACTIONS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
const LISTENING: AddEventListenerOptions = { capture: true, passive: true };

interface ScrollHost extends Element {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Tells each card when to ask for its picture. Native lazy loading asks for pictures a few screens
 * ahead, also on a first screen nobody scrolls; here a picture waits until its card is on screen,
 * and once the viewer starts to use the app, until its card is within a screen of the view. One
 * observer serves every card.
 */
@Injectable({ providedIn: 'root' })
export class ThumbLoader implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  // Injected before the listeners below, so that it hears a press before they do.
  private readonly afterTap = inject(AFTER_TAP);
  private readonly Observer = this.doc.defaultView?.IntersectionObserver;
  private readonly waiting = new Map<Element, (load: ThumbLoad) => void>();
  private readonly scrollHosts = new WeakSet<Element>();
  /** Scrollers listened to until the viewer begins; few, as only the first screens come before. */
  private scrollers: HTMLElement[] = [];
  private observer?: IntersectionObserver;
  private mode: 'near' | 'wide' | 'native' = 'near';

  constructor() {
    if (!this.Observer) {
      this.mode = 'native';
      return;
    }
    this.observer = this.observe(NEAR);
    for (const type of INTERACTIONS) this.doc.addEventListener(type, this.begin, LISTENING);
  }

  /** Calls `load` once, when the card `el` should ask for its picture. */
  watch(el: Element, load: (load: ThumbLoad) => void): void {
    if (this.mode === 'native') {
      load('lazy');
      return;
    }
    this.waiting.set(el, load);
    this.observer?.observe(el);
  }

  unwatch(el: Element): void {
    if (this.waiting.delete(el)) this.observer?.unobserve(el);
  }

  /**
   * The viewer's first touch: the look-ahead widens once that tap is over and painted, since a new
   * observer and its first pass over every waiting card are no part of the tap's answer.
   */
  private readonly begin = (): void => {
    if (this.mode !== 'near') return;
    this.stopListening();
    this.afterTap(this.widen);
  };

  /** The viewer has begun: look further ahead from now on. */
  readonly widen = (): void => {
    if (this.mode !== 'near') return;
    this.stop();
    if (!this.Observer || !('scrollMargin' in this.Observer.prototype)) {
      // Without a scroll margin a list's own box cuts the look-ahead to nothing: the browser's lazy
      // loading looks further.
      this.mode = 'native';
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      waiting.forEach((load) => load('lazy'));
      return;
    }
    this.mode = 'wide';
    const observer = this.observe(WIDE);
    this.observer = observer;
    for (const el of this.waiting.keys()) observer.observe(el);
  };

  ngOnDestroy(): void {
    this.stop();
    this.waiting.clear();
    this.mode = 'native';
  }

  private stop(): void {
    this.stopListening();
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private stopListening(): void {
    for (const type of INTERACTIONS) this.doc.removeEventListener(type, this.begin, LISTENING);
    for (const scroller of this.scrollers) scroller.removeEventListener('scroll', this.begin, LISTENING);
    this.scrollers = [];
  }

  private observe(options: IntersectionObserverInit): IntersectionObserver {
    const Observer = this.Observer as typeof IntersectionObserver;
    const observer = new Observer((entries) => {
      for (const entry of entries) {
        if (this.mode === 'near') this.listenToScroll(entry.target);
        // Content under `content-visibility: hidden` never intersects.
        if (!entry.isIntersecting) continue;
        const load = this.waiting.get(entry.target);
        if (!load) continue;
        this.waiting.delete(entry.target);
        observer.unobserve(entry.target);
        load('now');
      }
    }, options);
    return observer;
  }

  /** A list scrolled by other means than a touch, wheel or key also counts as the viewer's start. */
  private listenToScroll(card: Element): void {
    const host = card.closest<ScrollHost>('ion-content');
    if (!host || this.scrollHosts.has(host) || typeof host.getScrollElement !== 'function') return;
    this.scrollHosts.add(host);
    host.getScrollElement().then(
      (scroller) => {
        if (this.mode !== 'near') return;
        this.scrollers.push(scroller);
        scroller.addEventListener('scroll', this.begin, LISTENING);
      },
      // Without it the touch, wheel and key still count.
      () => undefined,
    );
  }
}
