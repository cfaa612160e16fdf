/*
 * Drives the home page's class without its template, to check how a change of sort order,
 * scrolling and refreshing share one paged list. The provider is replaced by one that records each
 * request and leaves it open, so a test picks when, and in what order, the answers come. Fake
 * timers step over the wait before a scroll load. The entries are compared as a string of video
 * ids, which shows their order as well as their presence.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ScreensService } from '../../app/screens.service';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { ListResponse, SearchResult } from '../../providers/youtube/youtube.records';
import { INFINITE_WAIT_MS } from '../paged-list/paged-list';
import { HomePage } from './home.page';

interface Request {
  readonly order: string;
  readonly token: string;
  /**
   * Stays open until the test emits, fails or completes it, so two requests can be out at once and
   * be answered in reverse.
   */
  readonly answer: Subject<ListResponse<SearchResult>>;
}

/** Answers a request with videos named by id, e.g. 'r1 r2'. */
function answer(request: Request, ids: string, nextPageToken?: string): void {
  const items = ids
    .split(' ')
    .filter(Boolean)
    .map((videoId) => ({ id: { kind: 'youtube#video', videoId } }));
  request.answer.next(nextPageToken ? { items, nextPageToken } : { items });
  request.answer.complete();
}

function setup() {
  const requests: Request[] = [];
  const errors: unknown[] = [];
  const opened: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: YoutubeProvider,
        useValue: {
          getHomeVideos: (order: string, token: string) => {
            const request = { order, token, answer: new Subject<ListResponse<SearchResult>>() };
            requests.push(request);
            return request.answer;
          },
        },
      },
      { provide: ScreensService, useValue: { openModal: async (...args: unknown[]) => void opened.push(args) } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // The class calls `inject` in its field initialisers, so it has to be built inside an injection
  // context. With no component rendered, Angular does not call the init hook, and the next line
  // does.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.ngOnInit();
  const shown = () =>
    page
      .videos()
      .map((v) => v.id?.videoId)
      .join(' ');
  const last = () => requests[requests.length - 1];
  const control = { target: { complete: () => undefined } };
  // Plays one scroll load: triggers it, lets the wait run out, then returns the newest request.
  // The async advance also lets promise callbacks run.
  const scroll = async () => {
    page.doInfinite(control);
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    return last();
  };
  return { page, requests, errors, opened, shown, last, scroll, control };
}

// In place before `setup` builds the page, so timers started by the page or its list are fake
// ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('HomePage sort order', () => {
  it('starts on "rating" and asks for its first page', () => {
    const { page, requests } = setup();
    expect(page.orderBy()).toBe('rating');
    expect(page.orders).toEqual(['rating', 'date', 'title', 'viewCount']);
    expect(requests.map((r) => [r.order, r.token])).toEqual([['rating', '']]);
  });

  it('keeps the old entries until the new order first page replaces them; later pages merge', async () => {
    const { page, requests, shown, scroll } = setup();
    answer(requests[0], 'r1 r2', 'R2');
    expect(page.isOrderChange()).toBe(false);
    page.selectOrder('date');
    expect(requests[1]).toMatchObject({ order: 'date', token: '' });
    // Asking for the new order does not empty the list; only its answer does.
    expect(shown()).toBe('r1 r2');
    expect(page.isOrderChange()).toBe(true);

    // r2 is in both orders on purpose: r1 goes and r2 stays because the new page holds it, so this
    // is a replacement and not a merge.
    answer(requests[1], 'd1 r2', 'D2');
    expect(shown()).toBe('d1 r2');
    expect(page.isOrderChange()).toBe(false);
    const next = await scroll();
    expect(next).toMatchObject({ order: 'date', token: 'D2' });
    // A later page merges: d1 is already listed and keeps its place, d3 is new and goes to the
    // end, giving 'd1 r2 d3'.
    answer(next, 'd3 d1');
    expect(shown()).toBe('d1 r2 d3');
  });

  it('never sends the old order token with the new order', async () => {
    const { page, requests, scroll } = setup();
    answer(requests[0], 'r1', 'R2');
    page.selectOrder('title');
    // The change's answer is still awaited when the scroll load's wait ends.
    const next = await scroll();
    // R2 was issued for the rating order; the change has cleared it, so the scroll load starts
    // from the first page.
    expect(next).toMatchObject({ order: 'title', token: '' });
  });

  it('reads the order when the scroll wait ends, not when the trigger fired', async () => {
    const { page, requests, last, control } = setup();
    answer(requests[0], 'r1', 'R2');
    // The trigger fires while the order is still 'rating'; the change falls inside the wait.
    page.doInfinite(control);
    page.selectOrder('viewCount');
    await vi.advanceTimersByTimeAsync(INFINITE_WAIT_MS);
    expect(last()).toMatchObject({ order: 'viewCount', token: '' });
  });

  it('drops an answer of the old order that arrives after the change', async () => {
    const { page, requests, shown, scroll } = setup();
    answer(requests[0], 'r1', 'R2');
    // This is the second request, sent with token R2 under the old order; the change of order
    // below makes the third, hence `requests[2]` further down.
    const oldScroll = await scroll();
    page.selectOrder('date');
    // Neither part of the late answer may count: its videos stay out of the list, and R3 must not
    // become the token for the new order.
    answer(oldScroll, 'r2 r3', 'R3');
    expect(shown()).toBe('r1');
    expect(page.list.nextPageToken).toBe('');

    answer(requests[2], 'd1 d2', 'D2');
    expect(shown()).toBe('d1 d2');
    expect(page.list.nextPageToken).toBe('D2');
  });

  it('drops the answers of an order left again before they came', () => {
    const { page, requests, shown } = setup();
    answer(requests[0], 'r1', 'R2');
    page.selectOrder('date');
    page.selectOrder('title');
    // The later choice is answered first, so the date answer arrives when the list already shows
    // titles and must not overwrite them.
    answer(requests[2], 't1', 'T2');
    answer(requests[1], 'd1', 'D2');
    expect(shown()).toBe('t1');
    expect(page.list.nextPageToken).toBe('T2');
  });

  it('brings the loading row back for a new order after the old one finished', () => {
    const { page, requests } = setup();
    // No token comes with this answer, so the list has reached its end.
    answer(requests[0], 'r1 r2');
    expect(page.list.finished()).toBe(true);
    page.selectOrder('viewCount');
    expect(page.list.finished()).toBe(false);
    answer(requests[1], 'v1', 'V2');
    expect(page.list.finished()).toBe(false);
  });

  it('after a failed change keeps the old entries; the next answer in the new order replaces them', async () => {
    const { page, requests, errors, shown, scroll } = setup();
    answer(requests[0], 'r1 r2', 'R2');
    page.selectOrder('date');
    const failure = new Error('offline');
    requests[1].answer.error(failure);
    expect(errors).toEqual([failure]);
    expect(shown()).toBe('r1 r2');
    // The change is still pending after the error, and this is what makes the next good answer
    // replace the list instead of merging into it.
    expect(page.isOrderChange()).toBe(true);

    // A scroll load asks for the new order's first page again.
    const retry = await scroll();
    expect(retry).toMatchObject({ order: 'date', token: '' });
    answer(retry, 'd1', 'D2');
    expect(shown()).toBe('d1');
  });

  it('after a failed change a refresh in the new order replaces the old entries', () => {
    const { page, requests, shown, last, control } = setup();
    answer(requests[0], 'r1 r2', 'R2');
    page.selectOrder('date');
    requests[1].answer.error(new Error('offline'));
    page.doRefresh(control);
    expect(last()).toMatchObject({ order: 'date', token: '' });
    // r1 was listed before too, but only the two entries of this answer remain: r2 is gone, as a
    // merge would not have allowed.
    answer(last(), 'd1 r1', 'D2');
    expect(shown()).toBe('d1 r1');
  });

  it('choosing the order already selected changes nothing', () => {
    const { page, requests } = setup();
    answer(requests[0], 'r1', 'R2');
    page.selectOrder('rating');
    // A value outside the offered orders is ignored as well, so neither call sends a request or
    // loses token R2.
    page.selectOrder('no-such-order');
    expect(requests).toHaveLength(1);
    expect(page.list.nextPageToken).toBe('R2');
  });

  it('a refresh without a change merges the current order first page', () => {
    const { page, requests, shown, last, control } = setup();
    answer(requests[0], 'r1 r2', 'R2');
    page.doRefresh(control);
    expect(last()).toMatchObject({ order: 'rating', token: '' });
    // The refreshed page lists r0 first, yet the entries already shown keep their places: r1 is
    // known, and r0 is added after r2.
    answer(last(), 'r0 r1', 'R2');
    expect(shown()).toBe('r1 r2 r0');
  });

  it('opens the video of a tapped card by its /id/videoId', async () => {
    const { page, opened } = setup();
    page.openVideo({ id: { kind: 'youtube#video', videoId: 'v42' } });
    // Gives pending promise callbacks a turn before the recorded calls are checked.
    await Promise.resolve();
    expect(opened).toEqual([['VideoPage', { videoId: 'v42' }]]);
  });
});
