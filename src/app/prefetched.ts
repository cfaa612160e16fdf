/** What came back for a Data API request sent before the app started. */
export interface PrefetchedAnswer {
  readonly status: number;
  readonly statusText: string;
  /** The parsed JSON body; the text when it is not JSON; null when nothing came. */
  readonly body: unknown;
}

/** A request sent ahead: its answer to come, and the answer itself once it has come. */
export interface PrefetchedRequest {
  readonly answer: Promise<PrefetchedAnswer>;
  readonly came: () => PrefetchedAnswer | undefined;
}

/**
 * The requests the start-up script sent before the app's code was read, by exact address. The
 * app's HTTP client takes each answer over once (prefetchInterceptor); any later request for the
 * same address goes to the network.
 */
export class PrefetchedAnswers {
  private readonly sent = new Map<string, PrefetchedRequest>();

  add(url: string, answer: Promise<PrefetchedAnswer>): void {
    let came: PrefetchedAnswer | undefined;
    void answer.then((a) => (came = a));
    this.sent.set(url, { answer, came: () => came });
  }

  /** The request sent for exactly this address, once. */
  take(url: string): PrefetchedRequest | undefined {
    const request = this.sent.get(url);
    this.sent.delete(url);
    return request;
  }
}
