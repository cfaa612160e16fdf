/*
 * Drives `StartupGate` by hand: the after-paint hook is replaced with a queue, so a frame is
 * painted only when a test calls `paint`. Each piece of work records its name in `ran`, and the
 * order of that list is what the tests compare. Between pieces a test has to settle first and
 * paint second, because the gate asks for its next frame from a promise callback.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AFTER_PAINT } from '../platform/paint';
import { PIECE_WAIT_MS, StartupGate } from './startup-gate.service';

function setup() {
  const painted: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: AFTER_PAINT, useValue: (work: () => void) => painted.push(work) }],
  });
  // `splice(0)` empties the queue before running it, so work queued by a callback waits for the
  // next `paint`, as it would for a real frame.
  return { gate: TestBed.inject(StartupGate), paint: () => painted.splice(0).forEach((work) => work()), painted };
}

/**
 * Keeps the destroy callbacks until `destroy` is called; the gate uses nothing else of a
 * `DestroyRef`.
 */
function owner() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (cb: () => void) => void callbacks.push(cb) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((cb) => cb()) };
}

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('StartupGate', () => {
  it('opens after the paint that follows the first screen settling, then runs one piece a painted frame', async () => {
    const { gate, paint, painted } = setup();
    const ran: string[] = [];
    let tabDrawn!: () => void;
    gate.whenOpen(() => {
      ran.push('tab');
      return new Promise<void>((done) => (tabDrawn = done));
    });
    gate.whenOpen(() => ran.push('menu'));
    gate.firstScreenSettled();
    // The second call must add no second callback, hence the single entry in `painted`.
    gate.firstScreenSettled();
    expect(painted).toHaveLength(1);
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['tab']);
    // The next piece waits for the first one's part to be on the page, and for the frame after it.
    await settle();
    expect(painted).toHaveLength(0);
    tabDrawn();
    await settle();
    expect(ran).toEqual(['tab']);
    paint();
    expect(ran).toEqual(['tab', 'menu']);
    await settle();
    // This frame finds nothing waiting, which marks the gate idle; without it 'later' would be
    // queued instead of run inside `whenOpen`.
    paint();
    gate.whenOpen(() => ran.push('later'));
    expect(ran).toEqual(['tab', 'menu', 'later']);
  });

  it('goes on past a piece that fails or throws', async () => {
    const { gate, paint } = setup();
    const ran: string[] = [];
    gate.whenOpen(() => {
      ran.push('rejects');
      return Promise.reject(new Error('no code'));
    });
    gate.whenOpen(() => {
      ran.push('throws');
      throw new Error('broken');
    });
    gate.whenOpen(() => ran.push('last'));
    gate.open();
    await settle();
    // Thrown on to whoever ran it, as before.
    expect(() => paint()).toThrow('broken');
    expect(ran).toEqual(['rejects', 'throws']);
    paint();
    expect(ran).toEqual(['rejects', 'throws', 'last']);
  });

  it('waits no longer than its limit for a piece whose part never comes', async () => {
    vi.useFakeTimers();
    try {
      const { gate, paint } = setup();
      const ran: string[] = [];
      gate.whenOpen(() => {
        ran.push('hangs');
        return new Promise(() => undefined);
      });
      gate.whenOpen(() => ran.push('next'));
      gate.open();
      // One millisecond short of the limit no frame has been asked for yet, so the `paint` below
      // runs nothing.
      await vi.advanceTimersByTimeAsync(PIECE_WAIT_MS - 1);
      paint();
      expect(ran).toEqual(['hangs']);
      await vi.advanceTimersByTimeAsync(1);
      paint();
      expect(ran).toEqual(['hangs', 'next']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens at once when asked, and drops work whose owner has gone', async () => {
    const { gate, paint } = setup();
    const ran: string[] = [];
    const gone = owner();
    gate.whenOpen(() => ran.push('gone'), gone.ref);
    gate.whenOpen(() => ran.push('kept'), owner().ref);
    gone.destroy();
    gate.open();
    expect(gate.isOpen).toBe(true);
    await settle();
    // The dropped piece still takes its turn and a frame, so 'kept' runs only after this paint.
    paint();
    expect(ran).toEqual(['kept']);
  });
});
