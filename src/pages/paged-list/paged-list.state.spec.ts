/*
 * Checks the state functions of the paged list by running answers through them and reading the
 * resulting list as a short string. Records are written as names such as 'a' or 'a2', the digit
 * being a version, so an expected 'a b' after a later 'a2' also proves that the first content was
 * kept. The table folds whole histories from a fresh state; the tests after it branch two answers
 * from one state or begin a new query, where the shared listing and the query number matter.
 */
import { ListResponse } from '../../providers/youtube/youtube.records';
import { PagedState, applyAnswer, createPagedState, mergeByKey, startQuery } from './paged-list.state';

/** A record with a key and a version, so a test sees whose content a listed entry kept. */
interface Entry {
  /**
   * Optional, so that a record without a key can be tested too.
   */
  id?: string;
  v?: number;
}

const key = (entry: Entry) => entry.id;

/** 'a' is { id: 'a' }, 'a2' is { id: 'a', v: 2 }. */
function entries(names: string): Entry[] {
  return names
    .split(' ')
    .filter(Boolean)
    .map((name) => {
      // 'a2' splits into id 'a' and version '2'; for 'a' the version is an empty string and the
      // field is left out.
      const [, id, v] = /^([a-z]+)(\d*)$/.exec(name) ?? [];
      return v ? { id, v: Number(v) } : { id };
    });
}

function page(names: string, nextPageToken?: string): ListResponse<Entry> {
  // An empty token is left out altogether, which is why the case of an empty next-page token
  // writes its answer by hand.
  return nextPageToken ? { items: entries(names), nextPageToken } : { items: entries(names) };
}

function shown(state: PagedState<Entry>): string {
  // Reads the shared array, so an older state would also show what later states appended to it.
  return shownItems(state.items);
}

/** Pages 2 to 20: two new entries each, named by letter ('qa ra', 'qb rb', ...). */
const middlePages = Array.from({ length: 19 }, (_, i) => {
  // Letters, not numbers, tell the pages apart, since entries() would read digits as a version.
  // The 19 pages run from 'qa ra' with token 't2' to 'qs rs' with 't20'.
  const letter = String.fromCharCode(97 + i);
  return page(`q${letter} r${letter}`, `t${i + 2}`);
});
const middleListed = middlePages.map((p) => shownItems(p.items ?? [])).join(' ');

function shownItems(items: readonly Entry[]): string {
  return items.map((e) => `${e.id}${e.v ?? ''}`).join(' ');
}

function run(answers: readonly (ListResponse<Entry> | null)[]): PagedState<Entry> {
  // No query is passed, so each answer counts as issued under the current one and none is dropped.
  return answers.reduce<PagedState<Entry>>((state, answer) => applyAnswer(state, answer, key), createPagedState());
}

describe('paged list: merging answers by key', () => {
  it.each<{
    name: string;
    answers: (ListResponse<Entry> | null)[];
    list: string;
    token: string;
    finished: boolean;
  }>([
    {
      // The trigger of a finished one-page list asks for the first page again.
      name: 'a single-page list, where a later trigger adds nothing',
      answers: [page('a b c'), page('a2 b2 c2')],
      list: 'a b c',
      token: '',
      finished: true,
    },
    {
      name: 'a page already fully listed adds nothing and changes no content',
      answers: [page('a b c d', 't2'), page('b2 d2', 't3')],
      list: 'a b c d',
      token: 't3',
      finished: false,
    },
    {
      name: 'refresh after a new head entry: it lands at the end',
      answers: [page('a b', 't2'), page('c d', 't3'), page('n a2', 't2')],
      list: 'a b c d n',
      token: 't2',
      finished: false,
    },
    {
      name: 'refresh on a finished list keeps it finished and stores the first page token',
      answers: [page('a b', 't2'), page('c'), page('a b', 't2')],
      list: 'a b c',
      token: 't2',
      finished: true,
    },
    {
      name: 'two loads with one token add the page once',
      answers: [page('a b', 't2'), page('c d', 't3'), page('c2 d2', 't3')],
      list: 'a b c d',
      token: 't3',
      finished: false,
    },
    {
      name: 'an empty answer without a token finishes the list and adds nothing',
      answers: [page('')],
      list: '',
      token: '',
      finished: true,
    },
    {
      name: 'an answer without items counts as an empty one, and the last token stays',
      answers: [page('a', 't2'), {}],
      list: 'a',
      token: 't2',
      finished: true,
    },
    {
      name: 'duplicates inside one answer are listed once, first one kept',
      answers: [page('a b a2 c b3', 't2')],
      list: 'a b c',
      token: 't2',
      finished: false,
    },
    {
      name: 'a duplicate arriving 20 pages later is still dropped',
      answers: [page('a b', 't1'), ...middlePages, page('b2 z a3', 't21')],
      list: `a b ${middleListed} z`,
      token: 't21',
      finished: false,
    },
    {
      name: 'an empty next-page token counts as none',
      answers: [{ items: entries('a'), nextPageToken: '' }],
      list: 'a',
      token: '',
      finished: true,
    },
  ])('$name', ({ answers, list, token, finished }) => {
    const state = run(answers);
    expect(shown(state)).toBe(list);
    expect(state.nextPageToken).toBe(token);
    expect(state.finished).toBe(finished);
  });

  it('treats a missing key as the empty key: such records count as one entry', () => {
    // The missing id and the empty one both give the key '', so only { v: 1 }, the first of the
    // three, stays.
    expect(mergeByKey([{ v: 1 }], [{ v: 2 }, { id: '' }, { id: 'a' }], key)).toEqual([{ v: 1 }, { id: 'a' }]);
  });

  it('gives each of two answers to one state its own list, and leaves the later state as it was', () => {
    const base = run([page('a b', 't2')]);
    const later = applyAnswer(base, page('c', 't3'), key);
    // base owns two entries but the shared array already holds 'c', so this answer extends a copy
    // of 'a b'. That is why 'c2' counts as new here.
    const other = applyAnswer(base, page('d c2', 't4'), key);
    expect(shown(later)).toBe('a b c');
    expect(shown(other)).toBe('a b d c2');
    // 'd2' is new to this listing, because the 'd' above went into the copy only.
    expect(shown(applyAnswer(later, page('d2 e'), key))).toBe('a b c d2 e');
  });

  it('keeps the very records it was given (no copies)', () => {
    const first = { id: 'a' };
    expect(mergeByKey([first], [{ id: 'a', v: 2 }], key)[0]).toBe(first);
  });
});

describe('paged list: a new query (another sort order)', () => {
  // Finished, with 't2' still stored. The tests below can share it, as neither startQuery nor the
  // first answer after it appends to its listing.
  const listed = run([page('a b', 't2'), page('c')]);

  it('starts its own paging: empty token, not finished, old entries still shown', () => {
    const fresh = startQuery(listed);
    expect(fresh.nextPageToken).toBe('');
    expect(fresh.finished).toBe(false);
    expect(shown(fresh)).toBe('a b c');
  });

  it('lets its first answer replace the list, and merges the next ones', () => {
    let state = startQuery(listed);
    // The first answer starts an empty listing, so 'c2' is kept although the old list held 'c'; in
    // the next answer it is 'c' that is dropped.
    state = applyAnswer(state, page('x c2', 'u2'), key, state.query);
    expect(shown(state)).toBe('x c2');
    state = applyAnswer(state, page('c y', 'u3'), key, state.query);
    expect(shown(state)).toBe('x c2 y');
    expect(state.nextPageToken).toBe('u3');
  });

  it('drops an answer to a load issued under the earlier query', () => {
    const before = listed.query;
    const fresh = startQuery(listed);
    // The load was issued under query 0 and the state is at 1, so the very same state object comes
    // back.
    expect(applyAnswer(fresh, page('old', 't9'), key, before)).toBe(fresh);
  });
});
