/*
 * Drives SearchSender with a fake search made of rxjs Subjects, so a test decides when an answer
 * arrives and in which order. A test builds its own harness with setup, types texts, releases
 * answers or failures by query text, and compares what was sent, shown and reported. Without a
 * delay everything runs synchronously, so no test waits. The groups that use delayMs run on fake
 * timers, where time moves only when the test advances it.
 */
import { Subject } from 'rxjs';
import { SearchConfig } from '../../config/youtube.config';
import { ListResponse, SearchResult } from '../../providers/youtube/youtube.records';
import { SearchSender } from './search.sender';

type Answer = ListResponse<SearchResult>;

/** A sender over a fake search whose answers the test releases one by one, in any order. */
function setup(config: Partial<SearchConfig> = {}) {
  // Requests in the order they went out. The open flag lets the same text be sent twice and still
  // be answered one request at a time.
  const sent: { query: string; answer: Subject<Answer>; open: boolean }[] = [];
  const shown: string[][] = [];
  const failures: unknown[] = [];
  const latest: boolean[] = [];
  const sender = new SearchSender({
    config: { delayMs: 0, skipUnchanged: false, ...config },
    // A Subject keeps nothing for late subscribers. That is enough here, because the sender
    // subscribes as soon as it gets one, before a test can emit.
    search: (query) => {
      const answer = new Subject<Answer>();
      sent.push({ query, answer, open: true });
      return answer;
    },
    // One entry per call, so [[]] means the cards were cleared once, while [] means show was never
    // called.
    show: (items) => shown.push(items.map((i) => i.snippet?.title ?? '')),
    failed: (error, isLatest) => {
      failures.push(error);
      latest.push(isLatest);
    },
  });
  const take = (query: string) => {
    // Takes the oldest open request for the text. A query that was never sent, or is already
    // settled, throws instead of letting the test pass by accident.
    const request = sent.find((s) => s.query === query && s.open);
    if (!request) throw new Error(`no open request for ${JSON.stringify(query)}`);
    request.open = false;
    return request;
  };
  const queries = () => sent.map((s) => s.query);
  const answer = (query: string, titles: string[] | undefined) => {
    const request = take(query);
    // Undefined titles give an answer with no items field, which the sender treats as a failure.
    // An empty array gives a real empty list.
    request.answer.next(titles ? { items: titles.map((title) => ({ snippet: { title } })) } : {});
    request.answer.complete();
  };
  const fail = (query: string) => {
    take(query).answer.error(new Error(`failed ${query}`));
  };
  // No time passes between the texts of one call, so with a delay set just the last of them can
  // survive.
  const type = (...texts: string[]) => texts.forEach((t) => sender.keyReleased(t));
  return { sender, queries, answer, fail, type, shown, failures, latest };
}

describe('SearchSender, default settings', () => {
  it('sends every key release at once, with the text exactly as it stands', () => {
    const s = setup();
    // Letters, shift on unchanged text, a space.
    s.type('f', 'fa', 'fa', 'fa ', ' fa ');
    expect(s.queries()).toEqual(['f', 'fa', 'fa', 'fa ', ' fa ']);
  });

  it('an empty field sends nothing, shows no cards and drops the answers still out', () => {
    const s = setup();
    s.type('a', 'ab');
    // Already stale: "ab" went out as request 2, so the answer to request 1 is ignored.
    s.answer('a', ['for a']);
    s.type('');
    // Emptying the field raised the counter from 2 to 3 without sending, so request 2 no longer
    // matches and its answer is dropped.
    s.answer('ab', ['for ab']);
    expect(s.queries()).toEqual(['a', 'ab']);
    expect(s.shown).toEqual([[]]);
    // The same text again after the field was emptied is a new search.
    s.type('ab');
    s.answer('ab', ['for ab']);
    expect(s.shown).toEqual([[], ['for ab']]);
  });

  it.each([
    ['last first', ['abc', 'ab', 'a']],
    ['in order', ['a', 'ab', 'abc']],
    ['middle last', ['a', 'abc', 'ab']],
  ])('shows only the answer to the latest request when answers come %s', (_, order) => {
    const s = setup();
    s.type('a', 'ab', 'abc');
    // The requests are numbered 1, 2 and 3 and the counter stands at 3 before any answer comes, so
    // arrival order has no influence.
    for (const q of order) s.answer(q, [`for ${q}`]);
    expect(s.shown).toEqual([['for abc']]);
  });

  it('a later key release makes an earlier request stale even if its answer is first', () => {
    const s = setup();
    s.type('a');
    s.answer('a', ['for a']);
    s.type('ab');
    s.answer('ab', ['for ab']);
    // These become requests 3 and 4. The first "ab" was already taken, so the next answer for "ab"
    // reaches request 4, while "abc" arrives first but is number 3 and is dropped.
    s.type('abc', 'ab');
    s.answer('abc', ['for abc']);
    s.answer('ab', ['for ab again']);
    expect(s.shown).toEqual([['for a'], ['for ab'], ['for ab again']]);
  });

  it('an answer without its list of items is a failed search; one with an empty list empties the list', () => {
    const s = setup();
    s.type('zzz');
    s.answer('zzz', undefined);
    expect(s.shown).toEqual([]);
    expect(s.latest).toEqual([true]);
    expect(String(s.failures[0])).toContain('The answer holds no items');
    s.type('zz');
    s.answer('zz', []);
    expect(s.shown).toEqual([[]]);
  });

  it('a failure shows nothing and is handed on, for the latest request and for an older one', () => {
    const s = setup();
    s.type('a');
    s.answer('a', ['for a']);
    s.type('ab', 'abc');
    s.fail('abc');
    // Request 1 was answered, "abc" is request 3 and "ab" request 2: an overtaken request still
    // reports its failure, though its answer would have been ignored.
    s.fail('ab');
    expect(s.shown).toEqual([['for a']]);
    expect(s.failures).toHaveLength(2);
  });

  it('after the latest request fails, an older answer still does not replace the cards', () => {
    const s = setup();
    s.type('a', 'ab');
    s.fail('ab');
    // A failure does not turn the counter back. It stays at 2, so request 1 remains stale and the
    // cards are left alone.
    s.answer('a', ['for a']);
    expect(s.shown).toEqual([]);
  });
});

describe('SearchSender, skipUnchanged', () => {
  it('sends only when the text differs from the last text sent', () => {
    const s = setup({ skipUnchanged: true });
    // Compared with the last text sent, not with all earlier ones: the third "a" goes because "ab"
    // was sent in between, and "a " goes because nothing is trimmed.
    s.type('a', 'a', 'ab', 'ab', 'a', 'a ');
    expect(s.queries()).toEqual(['a', 'ab', 'a', 'a ']);
  });

  it('sends the text again after the field was emptied', () => {
    const s = setup({ skipUnchanged: true });
    s.type('a', '', 'a');
    expect(s.queries()).toEqual(['a', 'a']);
  });

  it('still applies the answer of the latest request sent when a release is skipped', () => {
    const s = setup({ skipUnchanged: true });
    // The skipped release returns before the counter is raised. Otherwise the counter would be 3
    // and the answer to request 2 would be lost.
    s.type('a', 'ab', 'ab');
    s.answer('a', ['for a']);
    s.answer('ab', ['for ab']);
    expect(s.shown).toEqual([['for ab']]);
  });

  it.each([
    ['the latest fails', ['a', 'ab'], [false, true]],
    ['an earlier one fails after the latest', ['ab', 'a'], [true, false]],
  ])('tells whether a failed request was the latest sent: %s', (_, order, expected) => {
    const s = setup();
    s.type('a', 'ab');
    for (const q of order) s.fail(q);
    // Derives the flags from the texts, while the next check pins them to the table, so a slip in
    // either shows up.
    expect(s.latest).toEqual(order.map((q) => q === 'ab'));
    expect(s.latest).toEqual(expected);
  });

  it('"Try again" sends the latest text again, exactly as it was sent, also with skipUnchanged', () => {
    const s = setup({ skipUnchanged: true });
    // Nothing has been sent yet, so there is no text to repeat and the call does nothing.
    s.sender.retry();
    expect(s.queries()).toEqual([]);
    s.type('a', ' ab ');
    // The failure clears the last sent text. Without that, skipUnchanged would swallow the retry
    // as a repeat.
    s.fail(' ab ');
    s.sender.retry();
    expect(s.queries()).toEqual(['a', ' ab ', ' ab ']);
    s.answer(' ab ', ['for ab']);
    expect(s.shown).toEqual([['for ab']]);
  });

  it('lets the same text go again once its request failed', () => {
    const s = setup({ skipUnchanged: true });
    s.type('ab');
    s.fail('ab');
    s.type('ab');
    expect(s.queries()).toEqual(['ab', 'ab']);
  });
});

describe('SearchSender, delayMs', () => {
  // The fake clock must be in place before a key is released, since the sender sets its timer at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the latest text once the field has been still for the delay', () => {
    const s = setup({ delayMs: 400 });
    for (const text of ['f', 'fa', 'fat', 'fati', 'fatih', 'fatiha']) {
      s.type(text);
      // One millisecond short of the delay, and the next key then restarts the wait. After the
      // last key, 399 + 1 reaches 400 and a single request goes.
      vi.advanceTimersByTime(399);
    }
    expect(s.queries()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.queries()).toEqual(['fatiha']);
    vi.advanceTimersByTime(5000);
    expect(s.queries()).toEqual(['fatiha']);
  });

  it('with skipUnchanged too, a key that changes nothing after the send costs nothing', () => {
    const s = setup({ delayMs: 400, skipUnchanged: true });
    s.type('fatiha');
    vi.advanceTimersByTime(400);
    s.type('fatiha');
    vi.advanceTimersByTime(400);
    // The comparison happens when the timer fires, not at the key release. "fatih" is replaced
    // before its delay ends, and "fatiha" equals the last text sent, so neither goes out.
    s.type('fatih', 'fatiha');
    vi.advanceTimersByTime(400);
    expect(s.queries()).toEqual(['fatiha']);
  });

  it('still shows only the latest answer', () => {
    const s = setup({ delayMs: 400 });
    s.type('al');
    vi.advanceTimersByTime(400);
    s.type('al f');
    vi.advanceTimersByTime(400);
    s.answer('al f', ['for al f']);
    s.answer('al', ['for al']);
    expect(s.shown).toEqual([['for al f']]);
  });

  it('an emptied field cancels the pending send', () => {
    const s = setup({ delayMs: 400 });
    s.type('al', '');
    vi.advanceTimersByTime(400);
    expect(s.queries()).toEqual([]);
    // The cards are cleared at once, without waiting for the delay.
    expect(s.shown).toEqual([[]]);
  });
});

describe('SearchSender.stop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops answers in flight, a pending send and later key releases', () => {
    const s = setup({ delayMs: 300 });
    s.type('a');
    vi.advanceTimersByTime(300);
    s.type('ab');
    // At this point "a" is in flight and "ab" waits on its timer. Stopping cancels both, and the
    // closed subscription then turns "abc" away. The cards are not cleared.
    s.sender.stop();
    vi.advanceTimersByTime(300);
    s.type('abc');
    vi.advanceTimersByTime(300);
    s.answer('a', ['for a']);
    expect(s.queries()).toEqual(['a']);
    expect(s.shown).toEqual([]);
  });
});
