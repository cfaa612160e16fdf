// Building a list page by page with the app's own merge: the cost per record at 1k, 10k and 100k.
// Prints one BENCH-RESULT line.
// Usage: node --expose-gc --import tsx bench/merge.ts [--sizes 1000,10000,100000] [--page 50]
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { applyAnswer, createPagedState, type PagedState } from '../src/pages/paged-list/paged-list.state';
import type { ListResponse, PlaylistItemResource } from '../src/providers/youtube/youtube.records';
import { errorText, median, report, round } from './common';

const key = (r: PlaylistItemResource) => r.id;
/** Stop repeating a size once this much time has gone into it. */
const BUDGET_MS = 1500;

/**
 * The item id comes from the full index, so key() sees a different id for each record, while the
 * video id wraps after 200: records 3 and 203 share orvid000003. A list of 1,000 therefore holds
 * each video five times without any entry counting as a repeat by key.
 */
function record(n: number): PlaylistItemResource {
  const videoId = 'orvid' + String(n % 200).padStart(6, '0');
  return {
    kind: 'youtube#playlistItem',
    etag: 'etag' + n,
    id: 'item' + String(n).padStart(8, '0'),
    snippet: {
      publishedAt: new Date(Date.UTC(2020, 0, 1) + n * 60_000).toISOString(),
      title: `Surah number ${n % 114} – Recitation`,
      thumbnails: { medium: { url: `http://127.0.0.1:4301/img/v/${videoId}/medium.svg`, width: 320, height: 180 } },
    },
    contentDetails: { videoId },
  };
}

function pagesOf(
  records: PlaylistItemResource[],
  size: number,
  pageSize: number,
): ListResponse<PlaylistItemResource>[] {
  const pages: ListResponse<PlaylistItemResource>[] = [];
  for (let i = 0; i < size; i += pageSize) {
    // The token is set only while records remain. With 120 records in pages of 50 the pages carry
    // page50, page100 and then none; the spread below leaves the property out altogether on the
    // last page instead of sending it as undefined.
    const next = i + pageSize < size ? `page${i + pageSize}` : undefined;
    pages.push({
      kind: 'youtube#playlistItemListResponse',
      items: records.slice(i, i + pageSize),
      ...(next ? { nextPageToken: next } : {}),
    });
  }
  return pages;
}

function build(pages: ListResponse<PlaylistItemResource>[]): {
  totalMs: number;
  lastPageMs: number;
  state: PagedState<PlaylistItemResource>;
} {
  let state = createPagedState<PlaylistItemResource>();
  let lastPageMs = 0;
  const t0 = performance.now();
  for (const page of pages) {
    const tp = performance.now();
    // Each page is merged into the state the page before it left, so the calls must stay in order.
    // The time is overwritten on each turn and ends as the cost of the last merge, when the list
    // is longest.
    state = applyAnswer(state, page, key);
    lastPageMs = performance.now() - tp;
  }
  return { totalMs: performance.now() - t0, lastPageMs, state };
}

const gc = (globalThis as { gc?: () => void }).gc;

function main(): void {
  const { values } = parseArgs({
    options: { sizes: { type: 'string', default: '1000,10000,100000' }, page: { type: 'string', default: '50' } },
  });
  const sizes = values.sizes
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  // Text that is no number, or zero, falls back to 50, and a negative number becomes 1, so the
  // step in pagesOf stays above zero and its loop moves forward.
  const pageSize = Math.max(1, Number(values.page) || 50);
  const records = Array.from({ length: Math.max(...sizes) }, (_, n) => record(n));
  const t0 = performance.now();
  // Warm the JIT up on the smallest size first.
  const warm = pagesOf(records, Math.min(...sizes), pageSize);
  for (let i = 0; i < 30; i++) build(warm);
  const rows = [];
  for (const size of sizes) {
    const pages = pagesOf(records, size, pageSize);
    const totals: number[] = [];
    const lasts: number[] = [];
    const started = performance.now();
    let items = 0;
    // At least three runs unless one alone breaks the budget, and at most 200. Builds of 600 ms
    // stop after three runs, since 1,800 ms is already past the 1,500 ms budget.
    while (totals.length < 200 && (totals.length < 3 || performance.now() - started < BUDGET_MS)) {
      gc?.();
      const r = build(pages);
      totals.push(r.totalMs);
      lasts.push(r.lastPageMs);
      items = r.state.items.length;
      // A slow size gets one run: the figure is plain enough, and the bench has a time budget.
      if (r.totalMs > BUDGET_MS) break;
    }
    const totalMs = median(totals) ?? 0;
    rows.push({
      size,
      pages: pages.length,
      repeats: totals.length,
      buildMs: round(totalMs, 2),
      perRecordNs: round((totalMs * 1e6) / size, 1),
      lastMergeMs: round(median(lasts), 3),
      itemsKept: items,
    });
  }
  // Growth divides the last row by the first in the order the sizes were given, so it reads as
  // largest over smallest only when they are listed in rising order.
  const first = rows[0]?.perRecordNs ?? null;
  const last = rows.at(-1)?.perRecordNs ?? null;
  report({
    pageSize,
    rows,
    growth: first && last ? round(last / first, 2) : null,
    gcBetweenRuns: Boolean(gc),
    seconds: Math.round((performance.now() - t0) / 1000),
  });
}

try {
  main();
} catch (err) {
  report({ error: errorText(err) });
}
