import { ListResponse } from '../../providers/youtube/youtube.records';

/** The value that makes two records the same entry. A missing value counts as empty. */
export type KeyOf<T> = (record: T) => string | undefined;

/** What a list screen knows about its list. */
export interface PagedState<T> {
  readonly items: readonly T[];
  /** The token of the next page to ask for; empty until an answer brings one. */
  readonly nextPageToken: string;
  /** Set by the first answer without a next-page token; only a new query clears it. */
  readonly finished: boolean;
  /** Which query the state belongs to; answers to loads of an earlier query are dropped. */
  readonly query: number;
  /** Set when a new query began: its first answer replaces the old query's entries. */
  readonly replaceOnAnswer: boolean;
}

export function createPagedState<T>(): PagedState<T> {
  return { items: [], nextPageToken: '', finished: false, query: 0, replaceOnAnswer: false };
}

/**
 * The current list followed by the incoming records, each key kept once, in one pass:
 * an entry already listed keeps its place and its first content.
 */
export function mergeByKey<T>(current: readonly T[], incoming: readonly T[], key: KeyOf<T>): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const part of [current, incoming]) {
    for (const entry of part) {
      const value = key(entry) ?? '';
      if (seen.has(value)) continue;
      seen.add(value);
      result.push(entry);
    }
  }
  return result;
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
  return {
    ...state,
    items: mergeByKey(state.replaceOnAnswer ? [] : state.items, incoming, key),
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
