import { ListResponse } from '../../providers/youtube/youtube.records';

/** The value that makes two records the same entry. A missing value counts as empty. */
export type KeyOf<T> = (record: T) => string | undefined;

/**
 * The entries listed so far and their key values. Successive states share it and only ever
 * append to it, so a page costs what the page holds, not what the list holds.
 */
interface Listing<T> {
  readonly entries: T[];
  readonly keys: Set<string>;
}

/** What a list screen knows about its list. */
export interface PagedState<T> {
  /**
   * The entries, in list order. Later states of the same listing append to this very array, so
   * read it from the newest state (as the paged list does); an older state's own entries are the
   * first `size`.
   */
  readonly items: readonly T[];
  /** The token of the next page to ask for; empty until an answer brings one. */
  readonly nextPageToken: string;
  /** Set by the first answer without a next-page token; only a new query clears it. */
  readonly finished: boolean;
  /** Which query the state belongs to; answers to loads of an earlier query are dropped. */
  readonly query: number;
  /** Set when a new query began: its first answer replaces the old query's entries. */
  readonly replaceOnAnswer: boolean;
  /** The listing that `items` belongs to, and how many of its entries are this state's. */
  readonly listing: Listing<T>;
  readonly size: number;
}

function emptyListing<T>(): Listing<T> {
  return { entries: [], keys: new Set<string>() };
}

export function createPagedState<T>(): PagedState<T> {
  const listing = emptyListing<T>();
  return {
    items: listing.entries,
    nextPageToken: '',
    finished: false,
    query: 0,
    replaceOnAnswer: false,
    listing,
    size: 0,
  };
}

/** Appends the records whose key has not been met, each key once, in the order they come. */
function appendByKey<T>(listing: Listing<T>, incoming: readonly T[], key: KeyOf<T>): void {
  for (const entry of incoming) {
    const value = key(entry) ?? '';
    if (listing.keys.has(value)) continue;
    listing.keys.add(value);
    listing.entries.push(entry);
  }
}

/**
 * The current list followed by the incoming records, each key kept once, in one pass:
 * an entry already listed keeps its place and its first content.
 */
export function mergeByKey<T>(current: readonly T[], incoming: readonly T[], key: KeyOf<T>): T[] {
  const listing = emptyListing<T>();
  appendByKey(listing, current, key);
  appendByKey(listing, incoming, key);
  return listing.entries;
}

/**
 * The listing a new state may append to: the shared one while `state` is its newest state, a copy
 * of `state`'s own entries when a later state has already appended past them.
 */
function listingToExtend<T>(state: PagedState<T>, key: KeyOf<T>): Listing<T> {
  if (state.listing.entries.length === state.size) return state.listing;
  const listing = emptyListing<T>();
  appendByKey(listing, state.listing.entries.slice(0, state.size), key);
  return listing;
}

/**
 * Handles one answer. `issuedUnder` is the query the load was issued under; an answer
 * to an earlier query changes nothing.
 */
export function applyAnswer<T>(
  state: PagedState<T>,
  answer: ListResponse<T> | null | undefined,
  key: KeyOf<T>,
  issuedUnder: number = state.query,
): PagedState<T> {
  if (issuedUnder !== state.query) return state;
  const incoming = answer?.items ?? [];
  const token = answer?.nextPageToken ?? '';
  const listing = state.replaceOnAnswer ? emptyListing<T>() : listingToExtend(state, key);
  appendByKey(listing, incoming, key);
  return {
    ...state,
    items: listing.entries,
    listing,
    size: listing.entries.length,
    nextPageToken: token || state.nextPageToken,
    finished: state.finished || !token,
    replaceOnAnswer: false,
  };
}

/**
 * A new query (another sort order): its own paging from the first page. The old entries
 * stay on view until the new query's first answer replaces them.
 */
export function startQuery<T>(state: PagedState<T>): PagedState<T> {
  return { ...state, nextPageToken: '', finished: false, query: state.query + 1, replaceOnAnswer: true };
}
