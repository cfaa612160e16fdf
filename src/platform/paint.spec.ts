/*
 * Tests both schedulers: AFTER_PAINT with the environment's own timers, and AFTER_TAP with
 * AFTER_PAINT replaced by a queue the test empties by hand. The queue separates work still held
 * back by a tap from work already passed on and waiting for its paint.
 */
import { TestBed } from '@angular/core/testing';
import { AFTER_PAINT, AFTER_TAP, paintedJustNow } from './paint';

describe('AFTER_PAINT', () => {
  it('says the frame is painted while its work runs, and only then', async () => {
    const afterPaint = TestBed.inject(AFTER_PAINT);
    const seen: boolean[] = [];
    await new Promise<void>((done) => {
      afterPaint(() => seen.push(paintedJustNow()));
      afterPaint(() => {
        seen.push(paintedJustNow());
        // What the work itself leaves for later runs outside it.
        setTimeout(() => {
          seen.push(paintedJustNow());
          done();
        }, 0);
      });
      seen.push(paintedJustNow());
    });
    // The first false comes from the push at the end of the promise body, which runs before either
    // callback.
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('AFTER_TAP', () => {
  function setUp() {
    const painted: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: AFTER_PAINT, useValue: (work: () => void) => painted.push(work) }],
    });
    const afterTap = TestBed.inject(AFTER_TAP);
    const ran: string[] = [];
    const fire = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // Emptying the queue before running it leaves work queued meanwhile for the next paint().
    const paint = () => painted.splice(0).forEach((work) => work());
    return { afterTap, ran, fire, paint, painted };
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('with no pointer down, waits for the paint alone', () => {
    const { afterTap, ran, paint } = setUp();
    afterTap(() => ran.push('work'));
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['work']);
  });

  it.each([
    ['its click', ['pointerdown', 'pointerup'], 'click'],
    ['a cancel (the browser scrolls)', ['pointerdown'], 'pointercancel'],
  ])('during a tap, waits for %s and then for the paint', (_, before, end) => {
    const { afterTap, ran, fire, paint, painted } = setUp();
    fire(before[0]);
    afterTap(() => ran.push('work'));
    for (const type of before.slice(1)) fire(type);
    paint();
    // The paint above found nothing to run: in the click row, pointerup only starts the 250 ms
    // timer, so the tap still counts as down.
    expect(painted).toHaveLength(0);
    expect(ran).toEqual([]);
    fire(end);
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['work']);
    // The next work, with the tap over, waits for the paint alone.
    afterTap(() => ran.push('next'));
    paint();
    expect(ran).toEqual(['work', 'next']);
  });

  it('lets the work go when a pointer goes up and no click comes', () => {
    // Has to precede pointerup, whose handler sets the timer that this test steps through.
    vi.useFakeTimers();
    const { afterTap, ran, fire, paint } = setUp();
    fire('pointerdown');
    afterTap(() => ran.push('work'));
    fire('pointerup');
    // 100 ms falls short of the 250 ms wait; the later 200 bring it to 300, which releases the
    // work to the paint queue.
    vi.advanceTimersByTime(100);
    paint();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(200);
    paint();
    expect(ran).toEqual(['work']);
  });
});
