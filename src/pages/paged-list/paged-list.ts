import { DestroyRef, ErrorHandler, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { Single } from '../../app/single';
import { FailureState } from '../../components/load-failure/load-failure';
import { ListResponse } from '../../providers/youtube/youtube.records';
import { KeyOf, PagedState, applyAnswer, createPagedState, startQuery } from './paged-list.state';

/** How long the end-of-list trigger waits before it asks for the next page. */
export const INFINITE_WAIT_MS = 1000;

/** How many newly listed entries the screen draws in one frame. */
export const ENTRIES_PER_FRAME = 10;

/** Runs a callback before the next frame is drawn; the result cancels it. */
export type NextFrame = (run: () => void) => () => void;

/** The pull-to-refresh control or the end-of-list trigger, as their events carry them. */
export interface ListControlEvent {
  readonly target: { complete(): unknown };
}

export interface PagedListOptions<T> {
  readonly key: KeyOf<T>;
  /** The screen's load operation; it reads the screen's other query values itself. */
  readonly load: (token: string) => Single<void>;
  /** Defaults to the injection context's. */
  readonly destroyRef?: DestroyRef;
  readonly errorHandler?: ErrorHandler;
  /** Defaults to the browser's animation frames. */
  readonly nextFrame?: NextFrame;
  /**
   * How many entries the first frame of a fresh list draws (at most `ENTRIES_PER_FRAME`), so
   * that what the viewer sees first comes sooner. Defaults to the cards the window can show.
   */
  readonly firstDraw?: () => number;
}

/**
 * At most how many cards of a 16:9 picture each, 12 px in from either side of a column, one
 * window shows (columns as the card grid sets them): a first frame with no more than these
 * draws everything the viewer sees.
 */
export function cardsInWindow(width: number, height: number): number {
  const columns = width >= THREE_COLUMNS ? 3 : width >= TWO_COLUMNS ? 2 : 1;
  const picture = ((width / columns - 24) * 9) / 16;
  if (!(picture > 0) || !(height > 0)) return ENTRIES_PER_FRAME;
  // A fresh list stands at its top: no row is cut there.
  return columns * Math.ceil(height / picture);
}

/** `cardsInWindow` for the app's window. */
const cardsInThisWindow = (): number => {
  const { width, height } = windowSize();
  return cardsInWindow(width, height);
};

let size: { width: number; height: number } | undefined;
/**
 * Read once, and again after a resize: reading it lays the page out, which in the middle of
 * building a list does that work twice.
 */
function windowSize(): { width: number; height: number } {
  if (!size) {
    size = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (size = undefined), { once: true, passive: true });
  }
  return size;
}

// As theme/card-grid sets them.
const TWO_COLUMNS = 700;
const THREE_COLUMNS = 1100;

/**
 * One screen's paged list: its state, its loads and the two controls that start them.
 * Lives and dies with the screen; nothing is issued or applied after that.
 */
export class PagedList<T> {
  private readonly state = signal<PagedState<T>>(createPagedState<T>());
  // Successive states append to one array, so every new state counts as a change of the list.
  readonly items: Signal<readonly T[]> = computed(() => this.state().items, { equal: () => false });
  readonly finished: Signal<boolean> = computed(() => this.state().finished);
  readonly empty: Signal<boolean> = computed(() => this.state().items.length === 0);
  /** A new query has begun and its first answer will replace the list. */
  readonly replacing: Signal<boolean> = computed(() => this.state().replaceOnAnswer);
  /**
   * The entries the screen draws now: the list's first entries, in its order. A page that lands
   * is drawn a few entries a frame, so that no single frame has to build the whole page.
   */
  readonly shown: Signal<readonly T[]> = computed(
    () => {
      const items = this.items();
      const drawn = this.drawn();
      return drawn >= items.length ? items : items.slice(0, drawn);
    },
    { equal: () => false },
  );
  private readonly drawn = signal(0);
  private cancelFrame: (() => void) | null = null;
  /** The list's first page failed and none has come since: the screen offers to try again. */
  readonly failure = new FailureState();
  readonly failed: Signal<boolean> = this.failure.failed;
  /** An answer has come and the list holds nothing: a list that is empty, not one still waiting. */
  readonly answeredEmpty: Signal<boolean> = computed(() => this.hasAnswer() && this.state().items.length === 0);

  private readonly key: KeyOf<T>;
  private readonly load: (token: string) => Single<void>;
  private readonly destroyRef: DestroyRef;
  private readonly errorHandler: ErrorHandler;
  private readonly nextFrame: NextFrame;
  private readonly firstDraw: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private readonly hasAnswer = signal(false);

  constructor(options: PagedListOptions<T>) {
    this.key = options.key;
    this.load = options.load;
    this.destroyRef = options.destroyRef ?? inject(DestroyRef);
    this.errorHandler = options.errorHandler ?? inject(ErrorHandler);
    this.nextFrame = options.nextFrame ?? animationFrame;
    this.firstDraw = options.firstDraw ?? cardsInThisWindow;
    // Asked once now, while none of the screen is in the page yet: what it reads (the window's
    // size) is then at hand when the first answer lands, with no layout in the middle of a build.
    this.firstDraw();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelFrame?.();
      this.cancelFrame = null;
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
  }

  get nextPageToken(): string {
    return this.state().nextPageToken;
  }

  /**
   * Sends the request now; the answer is merged when it comes. The result completes once the
   * request is out, not when it is answered. A failure goes to the app's handler and changes nothing.
   */
  issue(request: Single<ListResponse<T>>): Single<void> {
    if (!this.destroyed) {
      const query = this.state().query;
      request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (answer) => {
          this.hasAnswer.set(true);
          this.failure.clear();
          this.merge(answer, query);
        },
        error: (error: unknown) => {
          // A later page that fails keeps the list as it is; the next scroll asks again.
          if (!this.hasAnswer()) this.failure.fail(error);
          this.errorHandler.handleError(error);
        },
      });
    }
    return issued();
  }

  private merge(answer: ListResponse<T>, query: number): void {
    const before = this.state();
    this.state.update((state) => applyAnswer(state, answer, this.key, query));
    // A list that was replaced is drawn afresh from its start.
    if (this.state().listing !== before.listing) this.drawn.set(0);
    this.drawMore();
  }

  /** Draws the next few entries now, and the rest in the frames that follow. */
  private drawMore(): void {
    const length = this.state().items.length;
    const step = this.drawn() === 0 ? Math.max(1, Math.min(ENTRIES_PER_FRAME, this.firstDraw())) : ENTRIES_PER_FRAME;
    const drawn = Math.min(length, this.drawn() + step);
    if (drawn !== this.drawn()) this.drawn.set(drawn);
    if (drawn >= length || this.cancelFrame || this.destroyed) return;
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = null;
      this.drawMore();
    });
  }

  /** Sends the failed first request again; the line stays, busy, until the answer or the next failure. */
  retry(): void {
    if (this.destroyed) return;
    this.failure.retrying();
    this.load('');
  }

  /** The first page again, merged; the control closes as soon as the request is out. */
  doRefresh(event: ListControlEvent): void {
    this.load('').subscribe(() => void event.target.complete());
  }

  /** The next page after a short wait, with the token as it stands when the wait ends. */
  doInfinite(event: ListControlEvent): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.destroyed) return;
      this.load(this.nextPageToken).subscribe(() => void event.target.complete());
    }, INFINITE_WAIT_MS);
    this.timers.add(timer);
  }

  /** Another query (a new sort order): paging starts again, and its first answer replaces the list. */
  startQuery(): void {
    this.state.update((state) => startQuery(state));
  }
}

function animationFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/** Delivers once, right after the handler that issued the request has returned. */
function issued(): Single<void> {
  return new Observable<void>((subscriber) => {
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      subscriber.next();
      subscriber.complete();
    });
    return () => (live = false);
  });
}
