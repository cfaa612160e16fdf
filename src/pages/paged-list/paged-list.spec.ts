/*
 * Drives a PagedList by hand: setup gives a list whose load records each request as a Subject, the
 * tests answer or fail those in the order they choose, and fake timers and a queue of frames move
 * time on. A test calls load itself as the screen would, while doInfinite, doRefresh and retry
 * reach the same load from inside the list. The checks cover which token is asked for and when,
 * when the control is completed, what the list holds against what it draws, and what remains after
 * a failure or once the injector is destroyed.
 */
import { DestroyRef, ErrorHandler, Injector } from '@angular/core';
import { Subject } from 'rxjs';
import { ListResponse } from '../../providers/youtube/youtube.records';
import { ENTRIES_PER_FRAME, INFINITE_WAIT_MS, PagedList, cardsInWindow } from './paged-list';

interface Entry {
  id: string;
}

/**
 * One call of load: the token it asked for, and the Subject through which the test answers it,
 * late, out of order or with an error.
 */
interface Request {
  readonly token: string;
  readonly answer: Subject<ListResponse<Entry>>;
}

/**
 * Emits one page and completes, as a single request would; left without nextPageToken, the page
 * counts as the last one.
 */
function answer(request: Request, ids: string[], nextPageToken?: string): void {
  request.answer.next({ items: ids.map((id) => ({ id })), nextPageToken });
  request.answer.complete();
}

/** A list whose load hands out one pending request per call. */
function setup(options: { firstDraw?: () => number } = {}) {
  // An injector without providers is enough: it supplies the DestroyRef, and destroying it plays
  // the screen going away.
  const injector = Injector.create({ providers: [] });
  const requests: Request[] = [];
  const errors: unknown[] = [];
  // Animation frames, run by hand.
  const frames: (() => void)[] = [];
  // The queue is emptied before its callbacks run, so a step that queues another one leaves it for
  // the next call, and one call is one frame.
  const frame = () => frames.splice(0).forEach((run) => run());
  // The screen's load operation.
  const load = (token: string) => {
    const request = { token, answer: new Subject<ListResponse<Entry>>() };
    requests.push(request);
    // list is assigned further down, so load must not run before the constructor has returned.
    return list.issue(request.answer);
  };
  const list: PagedList<Entry> = new PagedList<Entry>({
    key: (entry) => entry.id,
    destroyRef: injector.get(DestroyRef),
    errorHandler: { handleError: (error: unknown) => errors.push(error) } as ErrorHandler,
    load,
    firstDraw: () => ENTRIES_PER_FRAME,
    ...options,
    nextFrame: (run) => {
      frames.push(run);
      return () => {
        // A callback that has already run is no longer in the queue; without the check, splice(-1,
        // 1) would take out the last of the others.
        const at = frames.indexOf(run);
        if (at >= 0) frames.splice(at, 1);
      };
    },
  });
  // Counts the calls of complete, so a test can tell a control closed once from one closed twice
  // or not at all.
  const control = () => {
    const state = { completed: 0 };
    return { state, event: { target: { complete: () => void (state.completed += 1) } } };
  };
  // ids reads all that the list holds, shown only the part released for drawing so far.
  const ids = () => list.items().map((e) => e.id);
  const shown = () => list.shown().map((e) => e.id);
  return { list, load, requests, errors, control, ids, shown, frames, frame, destroy: () => injector.destroy() };
}

// With the clock faked before each test, the wait in doInfinite passes only as far as the test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList.doInfinite', () => {
  it('waits, then asks with the token as it stands when the wait ends', async () => {
    const { list, load, requests, control } = setup();
    load('');
    answer(requests[0], ['a'], 't2');

    list.doInfinite(control().event);
    // One millisecond short of the wait: only the first load is out, so the token can still
    // change.
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS - 1);
    expect(requests).toHaveLength(1);

    // A refresh answer lands during the wait and brings another token.
    load('');
    answer(requests[1], ['a'], 't2-fresh');
    await vi.advanceTimersByTimeAsync(1);
    // The third request carries the refreshed token; one read when the trigger fired would have
    // been 't2'.
    expect(requests.map((r) => r.token)).toEqual(['', '', 't2-fresh']);
  });

  it('completes the trigger once the request is out, before its answer', async () => {
    const { list, requests, control, ids } = setup();
    const trigger = control();
    list.doInfinite(trigger.event);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS - 1);
    expect(trigger.state.completed).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    // The Subject being observed shows that the request was subscribed to, not merely created, by
    // the time the trigger is completed.
    expect(requests[0].answer.observed).toBe(true);
    expect(trigger.state.completed).toBe(1);
    expect(ids()).toEqual([]);

    answer(requests[0], ['a', 'b']);
    expect(ids()).toEqual(['a', 'b']);
    expect(trigger.state.completed).toBe(1);
  });

  it('each firing waits and loads once; two firings with one token add the page once', async () => {
    const { list, load, requests, control, ids } = setup();
    load('');
    answer(requests[0], ['a'], 't2');
    list.doInfinite(control().event);
    list.doInfinite(control().event);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    // Neither firing has an answer when the waits end, so both read 't2'. The second answer then
    // finds 'b' already listed and adds nothing.
    expect(requests.map((r) => r.token)).toEqual(['', 't2', 't2']);
    answer(requests[1], ['b'], 't3');
    answer(requests[2], ['b'], 't3');
    expect(ids()).toEqual(['a', 'b']);
    expect(list.nextPageToken).toBe('t3');
  });

  it('issues nothing when the screen goes during the wait', async () => {
    const { list, requests, control, destroy } = setup();
    const trigger = control();
    list.doInfinite(trigger.event);
    await vi.advanceTimersByTimeAsync(500);
    destroy();
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    expect(requests).toHaveLength(0);
    // No timer is left over: the wait itself is cancelled on destroy, not just ignored when it
    // ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops an answer that comes after the screen has gone', () => {
    const { list, load, requests, ids, destroy } = setup();
    load('');
    destroy();
    expect(requests[0].answer.observed).toBe(false);
    answer(requests[0], ['a']);
    expect(ids()).toEqual([]);
    // An answer without a token would have finished the list, so false shows that the late one
    // never reached the state.
    expect(list.finished()).toBe(false);
  });

  it('stays armed at the end: it asks for the stored token again and adds nothing', async () => {
    const { list, load, requests, control, ids } = setup();
    load('');
    answer(requests[0], ['a', 'b']);
    expect(list.finished()).toBe(true);
    list.doInfinite(control().event);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    // The only answer brought no token, so the stored one is still empty and the trigger asks for
    // the first page again, whose entries are all known.
    expect(requests[1].token).toBe('');
    answer(requests[1], ['a', 'b']);
    expect(ids()).toEqual(['a', 'b']);
  });
});

describe('PagedList.doRefresh', () => {
  it('asks for the first page at once and closes the control before the answer', async () => {
    const { list, load, requests, control, ids } = setup();
    load('');
    answer(requests[0], ['a', 'b'], 't2');
    const refresher = control();
    list.doRefresh(refresher.event);
    expect(requests[1].token).toBe('');
    // Completion comes a microtask after doRefresh, so the test yields once before it looks.
    await Promise.resolve();
    expect(refresher.state.completed).toBe(1);

    answer(requests[1], ['n', 'a'], 't2');
    // The refreshed page is merged, not put in front: 'a' keeps its place and the new 'n' goes to
    // the end.
    expect(ids()).toEqual(['a', 'b', 'n']);
  });
});

describe('PagedList failures', () => {
  it('leave list, token and finished as they were, and go to the app handler', async () => {
    const { list, load, requests, control, errors, ids } = setup();
    load('');
    answer(requests[0], ['a'], 't2');
    const trigger = control();
    list.doInfinite(trigger.event);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    const failure = new Error('offline');
    requests[1].answer.error(failure);
    expect(errors).toEqual([failure]);
    expect(ids()).toEqual(['a']);
    // The token stays at 't2', so the next firing of the trigger asks for the same page again.
    expect(list.nextPageToken).toBe('t2');
    expect(list.finished()).toBe(false);
    expect(trigger.state.completed).toBe(1);
  });
});

describe('PagedList.shown', () => {
  const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `e${from + i}`);

  it('draws a page that lands a few entries a frame, in list order, while the list holds it whole', () => {
    const { load, requests, ids, shown, frames, frame } = setup();
    load('');
    // Two full steps and five entries over: the first step is drawn as the answer lands, the
    // second and the rest take one frame each.
    answer(requests[0], names(0, 2 * ENTRIES_PER_FRAME + 5), 't2');
    expect(ids()).toEqual(names(0, 2 * ENTRIES_PER_FRAME + 5));
    expect(shown()).toEqual(names(0, ENTRIES_PER_FRAME));
    frame();
    expect(shown()).toEqual(names(0, 2 * ENTRIES_PER_FRAME));
    frame();
    expect(shown()).toEqual(ids());
    expect(frames).toHaveLength(0);
  });

  it('draws a fresh list a screenful first when asked to, then a full step a frame', () => {
    const { load, requests, shown, frame } = setup({ firstDraw: () => 3 });
    load('');
    // Three entries at first, then full steps: the 15 are through after two frames only while
    // ENTRIES_PER_FRAME is at least 6.
    answer(requests[0], names(0, 15), 't2');
    expect(shown()).toEqual(names(0, 3));
    frame();
    expect(shown()).toEqual(names(0, 3 + ENTRIES_PER_FRAME));
    frame();
    expect(shown()).toEqual(names(0, 15));
  });

  it('goes on from where drawing stood when the next page lands before the last one is drawn', () => {
    const { load, requests, shown, frames, frame } = setup();
    load('');
    answer(requests[0], names(0, ENTRIES_PER_FRAME + 5), 't2');
    load('t2');
    // A repeated entry is dropped here as in the list.
    answer(requests[1], ['e0', ...names(ENTRIES_PER_FRAME + 5, ENTRIES_PER_FRAME + 5)], 't3');
    // The second page draws a step as it lands, from one step's worth to two. A single frame stays
    // queued, so two pages waiting to be drawn do not double the pace.
    expect(shown()).toEqual(names(0, 2 * ENTRIES_PER_FRAME));
    expect(frames).toHaveLength(1);
    frame();
    // The total is ENTRIES_PER_FRAME + 5 from each page; the repeated 'e0' is not counted.
    expect(shown()).toEqual(names(0, 2 * ENTRIES_PER_FRAME + 10));
  });

  it('draws a list that a new query replaced from its start', () => {
    const { list, load, requests, shown, frame } = setup();
    load('');
    answer(requests[0], names(0, ENTRIES_PER_FRAME + 5), 't2');
    frame();
    // Answers after startQuery replace the list, so drawing has to go back to the first step
    // instead of keeping the old count.
    list.startQuery();
    load('');
    answer(requests[1], names(100, ENTRIES_PER_FRAME + 5), 'u2');
    expect(shown()).toEqual(names(100, ENTRIES_PER_FRAME));
    frame();
    expect(shown()).toEqual(names(100, ENTRIES_PER_FRAME + 5));
  });

  it('draws nothing more once the screen has gone', () => {
    const { load, requests, frames, destroy } = setup();
    load('');
    answer(requests[0], names(0, 3 * ENTRIES_PER_FRAME), 't2');
    // A frame is pending here, so the empty queue after destroy shows that it was cancelled.
    expect(frames).toHaveLength(1);
    destroy();
    expect(frames).toHaveLength(0);
  });
});

describe('PagedList after a failed first page', () => {
  it('is failed until an answer comes; retry asks for the first page again', () => {
    const { list, load, requests, errors, ids } = setup();
    load('');
    expect(list.failed()).toBe(false);
    requests[0].answer.error(new Error('offline'));
    expect(list.failed()).toBe(true);
    expect(errors).toHaveLength(1);

    // Kept to compare with the second failure, which must bring a new error object although
    // failed() stays true throughout.
    const first = list.failure.error();
    list.retry();
    // The line stays while the request is out, its button busy.
    expect(list.failed()).toBe(true);
    expect(list.failure.busy()).toBe(true);
    // retry goes through the same load with the empty token, so it counts as one more request.
    expect(requests.map((r) => r.token)).toEqual(['', '']);
    requests[1].answer.error(new Error('still offline'));
    expect(list.failed()).toBe(true);
    expect(list.failure.busy()).toBe(false);
    expect(list.failure.error()).not.toBe(first);

    list.retry();
    answer(requests[2], ['a', 'b'], 't2');
    expect(list.failed()).toBe(false);
    expect(list.failure.busy()).toBe(false);
    expect(ids()).toEqual(['a', 'b']);
    expect(list.nextPageToken).toBe('t2');
  });

  it('a later page that fails keeps the list and is not a failure to show', async () => {
    const { list, load, requests, control, errors, ids } = setup();
    load('');
    answer(requests[0], ['a'], 't2');
    list.doInfinite(control().event);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    requests[1].answer.error(new Error('offline'));
    // Entries are already listed, so the error goes to the handler alone and no failure line takes
    // the place of the list.
    expect(list.failed()).toBe(false);
    expect(errors).toHaveLength(1);
    expect(ids()).toEqual(['a']);
  });

  it('a scroll or refresh answer after the failure ends it as well', () => {
    const { list, load, requests, control } = setup();
    load('');
    requests[0].answer.error(new Error('offline'));
    // The answer that clears the failure need not come from retry; any load issued through the
    // list will do.
    list.doRefresh(control().event);
    answer(requests[1], ['a']);
    expect(list.failed()).toBe(false);
  });

  it('sends nothing once the screen has gone', () => {
    const { list, load, requests, destroy } = setup();
    load('');
    requests[0].answer.error(new Error('offline'));
    destroy();
    list.retry();
    // load records each call, so a single request means that retry did not even start one.
    expect(requests).toHaveLength(1);
  });
});

describe('PagedList.answeredEmpty', () => {
  it.each<[string, ListResponse<Entry>[], boolean]>([
    ['waiting', [], false],
    ['a first answer with no items', [{}], true],
    ['a first answer with an empty list', [{ items: [] }], true],
    ['a first answer with entries', [{ items: [{ id: 'a' }] }], false],
    ['an empty first page, then entries', [{ items: [], nextPageToken: 'p2' }, { items: [{ id: 'a' }] }], false],
  ])('%s: answeredEmpty is %s', (_, answers, expected) => {
    const { list, load, requests } = setup();
    load('');
    // The parameter hides the answer helper: these answers are emitted without completing, so the
    // result rests on the emitted value alone. A second answer needs its own load first, here with
    // 'p2'.
    answers.forEach((answer, i) => {
      if (i > 0) load('p2');
      requests[i].answer.next(answer);
    });
    expect(list.answeredEmpty()).toBe(expected);
  });

  it('is not set by a failure', () => {
    const { list, load, requests } = setup();
    load('');
    requests[0].answer.error(new Error('offline'));
    expect(list.answeredEmpty()).toBe(false);
  });
});

describe('cardsInWindow', () => {
  // A window's width and height, and the cards its first frame draws: columns × rows of 16:9
  // pictures that fit, so no card the viewer sees waits for the next frame.
  it.each([
    [390, 844, 5], // a phone: 3 cards show
    [844, 390, 4], // the phone turned: 2 columns, 2 rows at most
    [820, 1180, 12], // a tablet: 2 columns
    [1280, 800, 12], // a wide tablet: 3 columns
    [0, 0, 10], // no window to measure
  ])('%i × %i px: %i', (width, height, cards) => {
    // A window of 0 × 0 still gives 10 cards, so the first frame is not left empty when nothing
    // can be measured.
    expect(cardsInWindow(width, height)).toBe(cards);
  });
});
