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

/**
 * How many waiting cards either side of the card that last came near are observed: more than a
 * screen and its look-ahead hold on the widest grid. An observer works out every target it has on
 * every frame that scrolls, and a long list has a thousand waiting cards.
 */
export const WINDOW = 24;

/** The viewer's first touch, click, wheel or key. */
const INTERACTIONS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
const LISTENING: AddEventListenerOptions = { capture: true, passive: true };

interface ScrollHost extends Element {
  getScrollElement?: () => Promise<HTMLElement>;
}

interface Waiting {
  load: (load: ThumbLoad) => void;
  /** The list (its `ion-content`) the card stands in; null outside one. */
  list: Element | null;
}

/** A list's waiting cards in document order, and which of them are observed now. */
interface ListCards {
  order: Element[];
  observed: Set<Element>;
  /** The card that last came near (or that the view stopped at): the observed cards are around it. */
  anchor?: Element;
}

/** Where `el` stands, or would stand, among `order` (in document order). */
function indexIn(order: readonly Element[], el: Element): number {
  const last = order[order.length - 1];
  if (!last || last === el || !(last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING)) {
    return last === el ? order.length - 1 : order.length;
  }
  let lo = 0;
  let hi = order.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order[mid] === el || order[mid].compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Tells each card when to ask for its picture. Native lazy loading asks for pictures a few screens
 * ahead, also on a first screen nobody scrolls; here a picture waits until its card is on screen,
 * and once the viewer starts to use the app, until its card is within a screen of the view. One
 * observer serves every card, but of a list it observes only the cards around the one that last
 * came near; where the view stops, after a jump, the cards around it are observed instead.
 */
@Injectable({ providedIn: 'root' })
export class ThumbLoader implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  // Injected before the listeners below, so that it hears a press before they do.
  private readonly afterTap = inject(AFTER_TAP);
  private readonly Observer = this.doc.defaultView?.IntersectionObserver;
  private readonly waiting = new Map<Element, Waiting>();
  private readonly lists = new Map<Element | null, ListCards>();
  private readonly scrollHosts = new WeakSet<Element>();
  private readonly stopHosts = new WeakSet<Element>();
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
    const list = el.closest('ion-content');
    this.waiting.set(el, { load, list });
    let cards = this.lists.get(list);
    if (!cards) {
      cards = { order: [], observed: new Set() };
      this.lists.set(list, cards);
      if (list) this.listenForStops(list);
    }
    cards.order.splice(indexIn(cards.order, el), 0, el);
    this.refresh(cards);
  }

  unwatch(el: Element): void {
    const waiting = this.waiting.get(el);
    if (waiting) {
      this.waiting.delete(el);
      this.drop(el, waiting.list);
    }
    for (const [list, cards] of this.lists) {
      if (cards.anchor !== el) continue;
      cards.anchor = undefined;
      // A list that has gone is let go with its last card.
      if (cards.order.length === 0) this.lists.delete(list);
      else this.refresh(cards);
    }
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
      this.lists.clear();
      waiting.forEach(({ load }) => load('lazy'));
      return;
    }
    this.mode = 'wide';
    const observer = this.observe(WIDE);
    this.observer = observer;
    for (const cards of this.lists.values()) for (const el of cards.observed) observer.observe(el);
  };

  ngOnDestroy(): void {
    this.stop();
    this.waiting.clear();
    this.lists.clear();
    this.mode = 'native';
  }

  /** Observes the waiting cards around the list's anchor, and no others of that list. */
  private refresh(cards: ListCards): void {
    const at = cards.anchor ? indexIn(cards.order, cards.anchor) : 0;
    const near = new Set(cards.order.slice(Math.max(0, at - WINDOW), at + WINDOW));
    for (const el of cards.observed) {
      if (near.has(el)) continue;
      cards.observed.delete(el);
      this.observer?.unobserve(el);
    }
    for (const el of near) {
      if (cards.observed.has(el)) continue;
      cards.observed.add(el);
      this.observer?.observe(el);
    }
  }

  /** Takes a card that loads or goes out of its list. */
  private drop(el: Element, list: Element | null): void {
    const cards = this.lists.get(list);
    if (!cards) return;
    const at = indexIn(cards.order, el);
    if (cards.order[at] === el) cards.order.splice(at, 1);
    if (cards.observed.delete(el)) this.observer?.unobserve(el);
    if (cards.order.length === 0 && !cards.anchor) this.lists.delete(list);
  }

  /**
   * Where a list's view comes to rest far from the observed cards (a jump to the end, a restored
   * position), the waiting cards there are observed: the first whose bottom is below the top of
   * the view becomes the anchor. Worked out when the page is idle, when the layout is done and the
   * few boxes read cost little; a scroll set from script ends on every frame.
   */
  private listenForStops(list: ScrollHost): void {
    if (this.stopHosts.has(list) || typeof list.getScrollElement !== 'function') return;
    this.stopHosts.add(list);
    const win = this.doc.defaultView;
    const later = win?.requestIdleCallback?.bind(win) ?? ((run: () => void) => win?.setTimeout(run, 100));
    let pending = false;
    list.getScrollElement().then(
      (scroller) =>
        scroller.addEventListener(
          'scrollend',
          () => {
            if (pending) return;
            pending = true;
            later(() => {
              pending = false;
              this.anchorAtView(this.lists.get(list), scroller);
            });
          },
          { passive: true },
        ),
      // Without it the cards that come near still move the observed ones along.
      () => undefined,
    );
  }

  private anchorAtView(cards: ListCards | undefined, scroller: HTMLElement): void {
    if (!cards?.order.length) return;
    const top = scroller.getBoundingClientRect().top;
    let lo = 0;
    let hi = cards.order.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cards.order[mid].getBoundingClientRect().bottom > top) hi = mid;
      else lo = mid + 1;
    }
    cards.anchor = cards.order[lo];
    this.refresh(cards);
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
      const moved = new Set<ListCards>();
      for (const entry of entries) {
        if (this.mode === 'near') this.listenToScroll(entry.target);
        // Content under `content-visibility: hidden` never intersects.
        if (!entry.isIntersecting) continue;
        const waiting = this.waiting.get(entry.target);
        if (!waiting) continue;
        this.waiting.delete(entry.target);
        observer.unobserve(entry.target);
        this.drop(entry.target, waiting.list);
        const cards = this.lists.get(waiting.list);
        if (cards) {
          cards.anchor = entry.target;
          moved.add(cards);
        }
        waiting.load('now');
      }
      for (const cards of moved) this.refresh(cards);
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
