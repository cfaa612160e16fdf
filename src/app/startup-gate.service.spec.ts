import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
});
