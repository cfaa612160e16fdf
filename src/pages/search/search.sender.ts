import { Subscription } from 'rxjs';
import { noteOperation } from '../../app/request-failure';
import { Single } from '../../app/single';
import { SearchConfig } from '../../config/youtube.config';
import { ListResponse, SearchResult } from '../../providers/youtube/youtube.records';

export interface SearchSenderDeps {
  readonly config: SearchConfig;
  readonly search: (query: string) => Single<ListResponse<SearchResult>>;
  /** Receives the entries of the answer to the latest request sent. */
  readonly show: (items: SearchResult[]) => void;
  /** Receives every failed request, and whether it was the latest sent; the shown entries stay as they are. */
  readonly failed: (error: unknown, latest: boolean) => void;
  /** A request is about to go out. */
  readonly sending?: () => void;
}

/**
 * Turns key releases in the search field into search requests. Requests overlap and their
 * answers can come back in any order, so only the answer to the latest request sent is shown:
 * a late answer for "ab" must not replace the cards for "abc".
 * The quota savers (`delayMs`, `skipUnchanged`) are off unless the operator turns them on.
 */
export class SearchSender {
  private readonly requests = new Subscription();
  private latest = 0;
  private lastSent: string | undefined;
  /** The text of the latest request sent, which a retry sends again. */
  private latestText: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SearchSenderDeps) {}

  /**
   * One key release, or a change of the text without one (paste, clear, autofill, dictation, a
   * drop), with the field's text exactly as it stands. An empty field shows nothing and costs
   * nothing: no request goes, and answers still out for earlier text are dropped.
   */
  keyReleased(text: string): void {
    if (this.requests.closed) return;
    if (text === '') return this.empty();
    const { delayMs } = this.deps.config;
    if (delayMs <= 0) {
      this.send(text);
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send(text);
    }, delayMs);
  }

  /** Sends the latest request's text again, as it was sent. */
  retry(): void {
    if (this.latestText !== undefined) this.send(this.latestText);
  }

  /** The screen is gone: nothing more is sent, and answers still in flight are dropped. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.requests.unsubscribe();
  }

  private empty(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.latest += 1;
    this.lastSent = undefined;
    this.deps.show([]);
  }

  private send(text: string): void {
    if (this.requests.closed) return;
    if (this.deps.config.skipUnchanged && text === this.lastSent) return;
    this.lastSent = text;
    this.latestText = text;
    this.deps.sending?.();
    const request = ++this.latest;
    this.requests.add(
      this.deps.search(text).subscribe({
        next: (answer) => {
          // A search answer always lists its items, if none: one without the list is no answer.
          if (!Array.isArray(answer.items)) {
            const failure = new Error('The answer holds no items');
            noteOperation(failure, 'searchVideos');
            this.failed(failure, request);
          } else if (request === this.latest) this.deps.show(answer.items);
        },
        error: (error: unknown) => this.failed(error, request),
      }),
    );
  }

  private failed(error: unknown, request: number): void {
    // The same text may be sent again: the list does not show its answer.
    if (request === this.latest) this.lastSent = undefined;
    this.deps.failed(error, request === this.latest);
  }
}
