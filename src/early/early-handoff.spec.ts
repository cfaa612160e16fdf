/*
 * Tests the state that start-up code leaves for the app: answers already asked for, the settings,
 * and a screen drawn early. earlyState() gives one object shared by all callers; the tests fill it
 * directly and then check what the take, dismiss and wait functions make of it.
 */
import {
  dismissEarlyScreen,
  earlyPainting,
  earlyState,
  sentEarly,
  takeEarlyAnswer,
  takeEarlySettings,
} from './early-handoff';

describe('the start-up hand-off', () => {
  // The state outlives a test, so an answer or screen left behind would be found by the next one.
  afterEach(() => {
    const state = earlyState();
    state.answers.clear();
    state.settings = state.painting = state.screen = state.tap = undefined;
    state.appDrawn = false;
    document.body.replaceChildren();
  });

  it('hands each early answer and the settings over once', async () => {
    const answer = Promise.resolve({ status: 200, statusText: 'OK', body: {} });
    sentEarly('https://api.test/a', answer);
    earlyState().settings = Promise.resolve({ ok: false, problems: [] });
    // Answers are found by address; asking for another one returns nothing and leaves the stored
    // answer in place.
    expect(takeEarlyAnswer('https://api.test/b')).toBeUndefined();
    const taken = takeEarlyAnswer('https://api.test/a');
    // The very same promise, not a copy.
    expect(taken?.answer).toBe(answer);
    // Its answer is noted once it has come, for a taker that can use it at once.
    await answer;
    expect(taken?.came).toEqual({ status: 200, statusText: 'OK', body: {} });
    expect(takeEarlyAnswer('https://api.test/a')).toBeUndefined();
    expect(await takeEarlySettings()).toEqual({ ok: false, problems: [] });
    expect(takeEarlySettings()).toBeUndefined();
  });

  it('removes the early screen and makes a tap on it again on the app element in its place', () => {
    const own = [0, 1].map(() => Object.assign(document.createElement('div'), { className: 'card' }));
    const clicks = own.map((el) => {
      const seen = vi.fn();
      el.addEventListener('click', seen);
      return seen;
    });
    const screen = document.createElement('div');
    document.body.append(...own, screen);
    // Index 1 means the second element matching .card, so only that one may receive the click.
    Object.assign(earlyState(), { screen, tap: { selector: '.card', index: 1 } });
    dismissEarlyScreen(document);
    expect(screen.isConnected).toBe(false);
    expect(clicks.map((c) => c.mock.calls.length)).toEqual([0, 1]);
    expect(earlyState().appDrawn).toBe(true);
    // Once only.
    dismissEarlyScreen(document);
    expect(clicks[1]).toHaveBeenCalledTimes(1);
  });

  it('lets the app wait for the early screen, but not longer than it allows', async () => {
    vi.useFakeTimers();
    try {
      let painted = false;
      // Never settles, so only the 150 ms limit can end the wait: still waiting at 149, done one
      // later.
      earlyState().painting = new Promise(() => undefined);
      const waited = earlyPainting(150).then(() => (painted = true));
      await vi.advanceTimersByTimeAsync(149);
      expect(painted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waited;
      expect(painted).toBe(true);
    } finally {
      // In a finally block, so a failed expectation doesn't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
