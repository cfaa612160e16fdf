/*
 * Checks which line a failed load shows for a given error and online flag, and how `FailureState`
 * moves between no failure, failed and retrying. The second part walks one state object through
 * its calls in order, so each expectation rests on the steps before it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FailureState, failureLine } from './load-failure';

describe('failureLine', () => {
  const WITH = 'Could not load. Check your connection.';
  const WITHOUT = 'Could not load.';
  // Only status 0 or an offline browser names the connection. The 403 row passes `online` as
  // false, which decides before the status is looked at; a plain `Error` has no `status`, so it
  // counts as no known cause.
  it.each<[string, unknown, boolean, string]>([
    ['nothing answered', new HttpErrorResponse({ status: 0 }), true, WITH],
    ['the browser is offline, whatever the failure', new HttpErrorResponse({ status: 403 }), false, WITH],
    ['a rejected key', new HttpErrorResponse({ status: 400 }), true, WITHOUT],
    ['an unknown playlist', new HttpErrorResponse({ status: 404 }), true, WITHOUT],
    ['a server error', new HttpErrorResponse({ status: 500 }), true, WITHOUT],
    ['an answer that is not JSON', new HttpErrorResponse({ status: 200 }), true, WITHOUT],
    ['a failure without a status', new Error('broken'), true, WITHOUT],
    ['no failure known', undefined, true, WITHOUT],
  ])('%s', (_, error, online, line) => {
    expect(failureLine(error, online)).toBe(line);
  });
});

describe('FailureState', () => {
  it('stays failed through a retry, busy until the next failure or the answer', () => {
    const state = new FailureState();
    expect([state.failed(), state.busy()]).toEqual([false, false]);
    // With no failure held there is nothing to retry, so the call changes nothing and `busy` stays
    // false.
    state.retrying();
    expect(state.busy()).toBe(false);

    const first = new Error('first');
    state.fail(first);
    expect([state.failed(), state.busy(), state.error()]).toEqual([true, false, first]);
    state.retrying();
    expect([state.failed(), state.busy(), state.error()]).toEqual([true, true, first]);

    const second = new Error('second');
    // A new failure replaces the whole state: the second error takes over and `busy` falls back to
    // false.
    state.fail(second);
    expect([state.failed(), state.busy(), state.error()]).toEqual([true, false, second]);
    state.retrying();
    state.clear();
    expect([state.failed(), state.busy(), state.error()]).toEqual([false, false, undefined]);
  });
});
