import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { earlyState } from '../early/early-handoff';
import { AFTER_PAINT } from '../platform/paint';
import { StartupGate } from './startup-gate.service';

function setup() {
  const painted: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: AFTER_PAINT, useValue: (work: () => void) => painted.push(work) }],
  });
  return { gate: TestBed.inject(StartupGate), paint: () => painted.splice(0).forEach((work) => work()), painted };
}

function owner() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (cb: () => void) => void callbacks.push(cb) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((cb) => cb()) };
}

describe('StartupGate', () => {
  it('lets waiting work run only after the paint that follows the first screen settling, once', () => {
    const { gate, paint, painted } = setup();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('tab'));
    gate.whenOpen(() => ran.push('menu'));
    gate.firstScreenSettled();
    gate.firstScreenSettled();
    expect(painted).toHaveLength(1);
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['tab', 'menu']);
    gate.whenOpen(() => ran.push('later'));
    expect(ran).toEqual(['tab', 'menu', 'later']);
  });

  it('opens at once when asked, and drops work whose owner has gone', () => {
    const { gate } = setup();
    const ran: string[] = [];
    const gone = owner();
    gate.whenOpen(() => ran.push('gone'), gone.ref);
    gate.whenOpen(() => ran.push('kept'), owner().ref);
    gone.destroy();
    gate.open();
    expect(ran).toEqual(['kept']);
    expect(gate.isOpen).toBe(true);
  });

  describe('and the screen painted ahead of the app', () => {
    afterEach(() => {
      Object.assign(earlyState(), { screen: undefined, cards: undefined, appDrawn: false, tap: undefined });
      document.body.replaceChildren();
    });

    const paintedAhead = (cards: boolean) => {
      const screen = document.createElement('div');
      document.body.append(screen);
      Object.assign(earlyState(), { screen, cards });
      return screen;
    };

    it.each<[string, boolean, (gate: StartupGate) => void, number, boolean]>([
      [
        'the app has drawn its screen: bar and tabs alone give way, two paints later',
        false,
        (g) => g.firstScreenDrawn(),
        2,
        false,
      ],
      [
        'the app has drawn its screen: early cards stay until the app has its own',
        true,
        (g) => g.firstScreenDrawn(),
        2,
        true,
      ],
      ['the first screen settled: it goes after that paint', true, (g) => g.firstScreenSettled(), 1, false],
      ['the first screen failed: it goes at once, cards or not', true, (g) => g.firstScreenFailed(), 0, false],
    ])('%s', (_name, cards, event, paints, stays) => {
      const { gate, paint } = setup();
      const screen = paintedAhead(cards);
      event(gate);
      for (let i = 0; i < paints; i++) {
        expect(screen.isConnected).toBe(true);
        paint();
      }
      expect(screen.isConnected).toBe(stays);
    });
  });
});
