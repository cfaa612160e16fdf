import { TestBed } from '@angular/core/testing';
import { AFTER_TAP } from '../../platform/paint';
import { ThumbLoad, ThumbLoader } from './thumb-loader.service';

/** Stands in for the browser's observer: the test says what intersects. */
class FakeObserver {
  static made: FakeObserver[] = [];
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
    this.report(
      els.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this,
    );
  }
}

class FakeObserverWithScrollMargin extends FakeObserver {}
// Where a browser knows the option, it shows on the prototype.
Object.defineProperty(FakeObserverWithScrollMargin.prototype, 'scrollMargin', { get: () => '0px' });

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
    loads.set(el, []);
    loader.watch(el, (load) => loads.get(el)?.push(load));
    return el;
  };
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
    await Promise.resolve();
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
