/*
 * Checks when `ThumbLoader` tells a waiting card to load, with the observer, the after-tap queue
 * and the boxes of a list all under the test's control. `setup` puts the fakes in place, and every
 * card it makes is watched at once and records what it is told. The first group covers a card
 * coming into view and the wider look-ahead after the viewer's first gesture; the second covers
 * long lists, where only a window of the waiting cards is observed.
 */
import { TestBed } from '@angular/core/testing';
import { AFTER_TAP } from '../../platform/paint';
import { ThumbLoad, ThumbLoader, WINDOW } from './thumb-loader.service';

/** Stands in for the browser's observer: the test says what intersects. */
class FakeObserver {
  /**
   * Every observer in the order made, so its length shows whether the loader made a new one;
   * `setup` empties it, as a static outlives a test.
   */
  static made: FakeObserver[] = [];
  /**
   * A set keeps insertion order, so comparing it with an array also checks the order in which
   * cards were observed.
   */
  readonly targets = new Set<Element>();
  disconnected = false;

  constructor(
    private readonly report: (entries: IntersectionObserverEntry[], observer: FakeObserver) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.disconnected = true;
    this.targets.clear();
  }
  /** Reports the given cards, intersecting or not. */
  see(els: Element[], isIntersecting = true): void {
    // Does not check that a card is among the targets, so a test can send a late report for one
    // already loaded or forgotten.
    this.report(
      els.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this,
    );
  }
}

/**
 * A class of its own, so that defining the option on its prototype leaves `FakeObserver` as the
 * browser without it.
 */
class FakeObserverWithScrollMargin extends FakeObserver {}
// Where a browser knows the option, it shows on the prototype.
Object.defineProperty(FakeObserverWithScrollMargin.prototype, 'scrollMargin', { get: () => '0px' });

/**
 * Pass null for a browser with no observer; undefined would bring the default back.
 */
function setup(Observer: typeof FakeObserver | null = FakeObserverWithScrollMargin) {
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', Observer ?? undefined);
  // The tap is over and painted when the test says so.
  const waiting: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: AFTER_TAP, useValue: (work: () => void) => waiting.push(work) }],
  });
  const paint = () => waiting.splice(0).forEach((work) => work());
  const loader = TestBed.inject(ThumbLoader);
  const loads = new Map<Element, ThumbLoad[]>();
  const card = (parent: Element = document.body) => {
    const el = parent.appendChild(document.createElement('card-thumb'));
    // The list must exist before `watch`, which may call back at once: with no observer, 'lazy'
    // comes during that very call, and would otherwise be lost.
    loads.set(el, []);
    loader.watch(el, (load) => loads.get(el)?.push(load));
    return el;
  };
  // A function, because widening replaces the observer: it gives the newest one, while a test
  // keeps the old one in a variable.
  const observer = () => FakeObserver.made[FakeObserver.made.length - 1];
  return { loader, card, loads, observer, paint, waiting };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('ThumbLoader', () => {
  it('loads a card once it is in view, once, through one observer for every card', () => {
    const { card, loads, observer } = setup();
    const [a, b, c] = [card(), card(), card()];
    expect(FakeObserver.made).toHaveLength(1);
    expect(observer().options).toEqual({ rootMargin: '0px', threshold: 0 });
    expect([...observer().targets]).toEqual([a, b, c]);

    // A report of not intersecting must leave the card waiting and observed.
    observer().see([b], false);
    observer().see([a]);
    observer().see([a]);
    expect(loads.get(a)).toEqual(['now']);
    expect(loads.get(b)).toEqual([]);
    expect([...observer().targets]).toEqual([b, c]);
  });

  it('forgets a card that has gone', () => {
    const { loader, card, loads, observer } = setup();
    const a = card();
    loader.unwatch(a);
    expect(observer().targets.size).toBe(0);
    observer().see([a]);
    expect(loads.get(a)).toEqual([]);
  });

  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])(
    'looks a screen ahead once the first %s has painted, moving the waiting cards to one new observer',
    (type) => {
      const { card, loads, observer, paint, waiting } = setup();
      const [a, b] = [card(), card()];
      // Kept so that the old observer can still be checked after `observer()` has moved on to the
      // new one.
      const near = observer();
      near.see([a]);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
      // Nothing inside the event itself, and one widening for both events.
      expect(FakeObserver.made).toHaveLength(1);
      expect(near.disconnected).toBe(false);
      expect(waiting).toHaveLength(1);
      paint();
      expect(FakeObserver.made).toHaveLength(2);
      expect(near.disconnected).toBe(true);
      expect(observer().options).toEqual({ rootMargin: '100% 0px', scrollMargin: '100% 0px', threshold: 0 });
      expect([...observer().targets]).toEqual([b]);
      const c = card();
      expect([...observer().targets]).toEqual([b, c]);
      observer().see([b, c]);
      expect([loads.get(a), loads.get(b), loads.get(c)]).toEqual([['now'], ['now'], ['now']]);
    },
  );

  it("looks ahead once a list's own scroller scrolls, which no document listener hears", async () => {
    const { card, observer, paint } = setup();
    const content = document.body.appendChild(document.createElement('ion-content'));
    const scroller = document.createElement('div');
    Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
    const a = card(content);
    observer().see([a], false);
    // Lets the promise of the scroll element resolve, so that the loader can be listening on it
    // before the event is sent.
    await Promise.resolve();
    // The scroller is never attached to the page and the event does not bubble, so only a listener
    // on the scroller itself can catch it.
    scroller.dispatchEvent(new Event('scroll'));
    paint();
    expect(FakeObserver.made).toHaveLength(2);
    expect([...observer().targets]).toEqual([a]);
  });

  it('hands the waiting cards to the browser where an observer cannot look past a list box', () => {
    const { card, loads, paint } = setup(FakeObserver);
    const a = card();
    document.dispatchEvent(new Event('wheel'));
    paint();
    expect(loads.get(a)).toEqual(['lazy']);
    // A card added after the hand-over is told straight away, with no observer made for it.
    const b = card();
    expect(loads.get(b)).toEqual(['lazy']);
    expect(FakeObserver.made).toHaveLength(1);
  });

  it('leaves every picture to the browser where there is no observer', () => {
    const { card, loads } = setup(null);
    const a = card();
    expect(loads.get(a)).toEqual(['lazy']);
  });
});

describe('ThumbLoader in a long list', () => {
  /** A list of `count` waiting cards, each box `height` px tall, one under the other. */
  function longList(count: number, height = 100) {
    const { loader, card, loads, observer } = setup();
    const content = document.body.appendChild(document.createElement('ion-content'));
    const scroller = document.createElement('div');
    let scrollTop = 0;
    Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    const cards = Array.from({ length: count }, (_, i) => {
      const el = card(content);
      // The box follows the scroll position: at 15000 with cards 100 px tall, card 150 has its top
      // at 0, the upper edge of the scroller.
      el.getBoundingClientRect = () => new DOMRect(0, i * height - scrollTop, 390, height);
      return el;
    });
    const scrollTo = (y: number) => {
      scrollTop = y;
      scroller.dispatchEvent(new Event('scrollend'));
    };
    return { loader, cards, loads, observer, scrollTo };
  }
  const indices = (cards: Element[], els: Iterable<Element>) => [...els].map((el) => cards.indexOf(el));
  // `to` is left out: `range(0, 3)` gives 0, 1, 2.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('observes only the waiting cards around the one that last came near, and moves along as cards come', () => {
    const { cards, observer } = longList(200);
    expect(indices(cards, observer().targets)).toEqual(range(0, WINDOW));
    observer().see([cards[10]]);
    // Card 10 is loaded and no longer waits; what stays observed is the ten before it and the next
    // `WINDOW` after it.
    expect(indices(cards, observer().targets).sort((a, b) => a - b)).toEqual(
      range(0, WINDOW + 11).filter((i) => i !== 10),
    );
    observer().see(cards.slice(30, 40));
    const now = indices(cards, observer().targets).sort((a, b) => a - b);
    expect(now).not.toContain(0);
    expect(now.at(-1)).toBe(39 + WINDOW);
    // The window counts waiting cards, not positions: with `WINDOW` at 24, the 24 before card 30
    // reach back to card 5, since card 10 is already loaded, and the 24 after card 39 end at 63.
    expect(now).toHaveLength(2 * WINDOW);
  });

  it('keeps the cards in document order, however they are added', () => {
    const { loader, card, loads, observer } = setup();
    const content = document.body.appendChild(document.createElement('ion-content'));
    const [a, c] = [card(content), card(content)];
    // Placed between two cards already watched, so the order of watching differs from the order on
    // the page.
    const b = content.insertBefore(document.createElement('card-thumb'), c);
    loads.set(b, []);
    loader.watch(b, (load) => loads.get(b)?.push(load));
    const late = Array.from({ length: WINDOW }, () => card(content));
    // The 24 observed are the first 24 in the list, b among them; the last added is left out.
    expect(observer().targets.has(b)).toBe(true);
    expect([...observer().targets]).not.toContain(late.at(-1));
    observer().see([a, b, c]);
    expect([a, b, c].map((el) => loads.get(el))).toEqual([['now'], ['now'], ['now']]);
  });

  it('observes the waiting cards where the view comes to rest after a jump, once the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { cards, observer, scrollTo } = longList(200);
    await Promise.resolve();
    scrollTo(15000);
    // A second stop before the page is idle must not queue a second look, so `idle` holds one
    // callback.
    scrollTo(15000);
    expect(indices(cards, observer().targets)).toEqual(range(0, WINDOW));
    expect(idle).toHaveLength(1);
    idle.shift()!();
    const now = indices(cards, observer().targets).sort((a, b) => a - b);
    // 15000 / 100 puts card 150 at the top of the view, with `WINDOW` cards observed before it and
    // `WINDOW` from it onwards.
    expect(now).toEqual(range(150 - WINDOW, 150 + WINDOW));
    observer().see([cards[150]]);
    expect(indices(cards, observer().targets)).toContain(150 + WINDOW);
  });

  it('goes back to the start of the list when the card it went by has gone, and lets a gone list go', () => {
    const { loader, cards, observer } = longList(200);
    observer().see([cards[100]]);
    expect(observer().targets.has(cards[0])).toBe(false);
    // Card 100 has already loaded, yet the window still hangs on it, so its going has to reset the
    // window.
    loader.unwatch(cards[100]);
    expect(indices(cards, observer().targets)).toEqual(range(0, WINDOW));

    observer().see([cards[5]]);
    cards.forEach((el) => loader.unwatch(el));
    expect(observer().targets.size).toBe(0);
    // Reads a private field, as a list kept after its last card has gone would show nowhere else.
    expect((loader as unknown as { lists: Map<unknown, unknown> }).lists.size).toBe(0);
  });
});
