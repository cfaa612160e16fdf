/*
 * Drives the splash service by hand: a Subject plays the router, a list holds the requested frames
 * and a fake clock runs the ceiling. Each test gives some of these signals and then reads `hides`,
 * the times at which the splash was hidden. Nothing moves unless the test sends an event, paints
 * or advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { SPLASH_CEILING_MS, SplashService } from './splash.service';
import { NEXT_FRAME, SYSTEM_UI } from './system-ui';

/** The service over a router whose events the test sends, and frames the test paints one by one. */
function setUp(navigated = false) {
  const events = new Subject<RouterEvent>();
  const frames: (() => void)[] = [];
  const hides: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events, navigated } },
      { provide: NEXT_FRAME, useValue: (callback: () => void) => frames.push(callback) },
      {
        provide: SYSTEM_UI,
        useValue: {
          styleStatusBar: async () => undefined,
          hideSplash: async () => void hides.push(Date.now()),
        },
      },
    ],
  });
  // Emptying the list before running it matters: a frame requested by a running callback lands in
  // the emptied list and waits for the next paint, as in a browser.
  const paint = () => frames.splice(0).forEach((frame) => frame());
  return { splash: TestBed.inject(SplashService), events, paint, hides };
}

describe('SplashService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('hides the splash two frames after the first screen has been shown, once', async () => {
    const { splash, events, paint, hides } = setUp();
    let settled = false;
    void splash.hideOnFirstScreen().then(() => (settled = true));
    events.next(new NavigationStart(1, '/'));
    paint();
    // A NavigationStart is filtered out, so no frame was requested and the paint ran nothing.
    expect(hides).toEqual([]);
    events.next(new NavigationEnd(1, '/', '/landing'));
    paint();
    // The first paint only requested the second frame; `hide` runs in that one.
    expect(hides).toEqual([]);
    paint();
    expect(hides).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // A later navigation, a second call and the ceiling change nothing.
    events.next(new NavigationEnd(2, '/video', '/video'));
    paint();
    await splash.hideOnFirstScreen();
    await vi.advanceTimersByTimeAsync(SPLASH_CEILING_MS * 2);
    expect(hides).toHaveLength(1);
  });

  it('waits only for the frames when the first navigation ended before it was asked', async () => {
    const { splash, paint, hides } = setUp(true);
    void splash.hideOnFirstScreen();
    paint();
    paint();
    expect(hides).toHaveLength(1);
  });

  it('hides the splash at the ceiling when no screen comes, so it never stays up', async () => {
    const { splash, hides } = setUp();
    const t0 = Date.now();
    const done = splash.hideOnFirstScreen();
    // At 4999 ms the splash is still up; one more millisecond reaches the ceiling of 5000.
    await vi.advanceTimersByTimeAsync(SPLASH_CEILING_MS - 1);
    expect(hides).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(hides).toEqual([t0 + SPLASH_CEILING_MS]);
  });
});
