/*
 * Checks topic delivery, removal and failure handling on a real EventBus. The tests record handler
 * calls in a list or a counter and compare it after publishing, which works without waiting
 * because publish runs its handlers synchronously. Errors that the bus catches end up in a list
 * shared by the whole file, which makeBus empties before it builds a fresh bus.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus.service';

const handled: unknown[] = [];

function makeBus(): EventBus {
  handled.length = 0;
  // EventBus is a root singleton; without the reset, a test would get the previous test's bus with
  // its subscriptions.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } }],
  });
  return TestBed.inject(EventBus);
}

describe('EventBus', () => {
  it('delivers a topic to its subscribers in turn, and to no other topic', () => {
    const bus = makeBus();
    const calls: string[] = [];
    bus.subscribe('App:Paused', () => calls.push('a'));
    bus.subscribe('App:Paused', () => calls.push('b'));
    bus.subscribe('App:Resume', () => calls.push('resume'));
    bus.publish('App:Paused');
    expect(calls).toEqual(['a', 'b']);
    bus.publish('Nobody:Listens');
    expect(calls).toEqual(['a', 'b']);
  });

  it('unsubscribe removes exactly that handler; the others stay', () => {
    const bus = makeBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.subscribe('App:Resume', a);
    bus.subscribe('App:Resume', b);
    bus.subscribe('App:Paused', a);
    bus.unsubscribe('App:Resume', a);
    // A new function with no subscription: indexOf gives -1 and the list stays as it is.
    bus.unsubscribe('App:Resume', () => calls.push('never subscribed'));
    bus.publish('App:Resume');
    bus.publish('App:Paused');
    expect(calls).toEqual(['b', 'a']);
  });

  it('a handler subscribed twice runs twice until unsubscribed once per subscription', () => {
    const bus = makeBus();
    let n = 0;
    const h = () => n++;
    bus.subscribe('t', h);
    bus.subscribe('t', h);
    bus.publish('t');
    bus.unsubscribe('t', h);
    bus.publish('t');
    bus.unsubscribe('t', h);
    bus.publish('t');
    // Two runs with both subscriptions, one after the first removal, none after the second: 2 + 1
    // + 0 = 3.
    expect(n).toBe(3);
  });

  it('a publish reaches the handlers subscribed when it began, even if one of them unsubscribes another', () => {
    const bus = makeBus();
    const calls: string[] = [];
    const second = () => calls.push('second');
    bus.subscribe('t', () => {
      calls.push('first');
      bus.unsubscribe('t', second);
      // Both calls store a new array under the topic, while the running publish still walks the
      // old one. So "second" runs once more and "late" waits for the next publish.
      bus.subscribe('t', () => calls.push('late'));
    });
    bus.subscribe('t', second);
    bus.publish('t');
    expect(calls).toEqual(['first', 'second']);
    bus.publish('t');
    expect(calls).toEqual(['first', 'second', 'first', 'late']);
  });

  it('a failing handler goes to the error handler and the later subscribers still run', () => {
    const bus = makeBus();
    const calls: string[] = [];
    const failure = new Error('subscriber broke');
    bus.subscribe('App:Resume', () => {
      throw failure;
    });
    bus.subscribe('App:Resume', () => calls.push('after'));
    bus.publish('App:Resume');
    expect(calls).toEqual(['after']);
    // The same error object arrives, not a wrapped one.
    expect(handled).toEqual([failure]);
  });
});
