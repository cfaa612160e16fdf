// A page's first Intl formatter reads the locale data: some 25 ms on a fast machine and over
// 100 ms at a quarter of its speed, on whichever thread asks first. That data is held for the
// whole process, so a worker that asks first takes the cost off the main thread, while the app's
// code is still on its way; the cards' formatters are then made in a millisecond or two.

/** Run in the worker, from its source text: the formatters the first screens make. */
function makeFormatters(locale: string): void {
  new Intl.NumberFormat(locale, { useGrouping: false }).format(1234.5);
  new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-1, 'day');
  new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(0);
}

/** The worker's whole script: the formatters for `locale`, then it says it is done. */
export function warmUpScript(locale: string): string {
  return `(${makeFormatters.toString()})(${JSON.stringify(locale)});postMessage('done');`;
}

export interface WarmUpHost {
  readonly makeWorker: (url: string) => Pick<Worker, 'addEventListener' | 'terminate'>;
  readonly scriptUrl: (script: string) => string;
  readonly dropScriptUrl: (url: string) => void;
  readonly later: (work: () => void) => void;
}

const browserHost: WarmUpHost = {
  makeWorker: (url) => new Worker(url),
  scriptUrl: (script) => URL.createObjectURL(new Blob([script], { type: 'text/javascript' })),
  dropScriptUrl: (url) => URL.revokeObjectURL(url),
  later: (work) => setTimeout(work),
};

/**
 * Reads the locale's formatting data ahead, in a worker, which is ended once it answers. Where
 * no worker can be made or it fails, the formatters are made on this thread in a task of their
 * own instead, so the first cards' drawing does not pay for them.
 */
export function warmUpFormatters(locale: string, host: WarmUpHost = browserHost): void {
  const onThisThread = () => host.later(() => makeFormatters(locale));
  let url: string;
  try {
    url = host.scriptUrl(warmUpScript(locale));
  } catch {
    onThisThread();
    return;
  }
  try {
    const worker = host.makeWorker(url);
    const end = (failed: boolean) => () => {
      worker.terminate();
      host.dropScriptUrl(url);
      if (failed) onThisThread();
    };
    worker.addEventListener('message', end(false));
    worker.addEventListener('error', end(true));
  } catch {
    host.dropScriptUrl(url);
    onThisThread();
  }
}
