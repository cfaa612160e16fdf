/*
 * Checks the warm-up of the Intl formatters without starting a real worker. A stub host keeps the
 * script text, the worker's listeners and the work put off for later, so a test can play the
 * worker's answer or failure by hand. Spied constructors note each formatter made on this thread,
 * which shows both what was made and that nothing was made too early.
 */
import { WarmUpHost, warmUpFormatters, warmUpScript } from './warm-formatters';

/** Which formatters are made, and for which locale; they are still made for real. */
function recordFormatters(): string[] {
  const made: string[] = [];
  for (const name of ['NumberFormat', 'RelativeTimeFormat', 'DateTimeFormat'] as const) {
    // Taken before the spy replaces the constructor; read inside the mock, the name would lead
    // back to the mock itself.
    const Real = Intl[name] as unknown as new (locale?: string, options?: object) => object;
    // A plain function, as an arrow function cannot be called with `new`. The object it returns
    // becomes the result of `new`, so callers get a working formatter.
    vi.spyOn(Intl, name).mockImplementation(function (locale?: string, options?: object) {
      made.push(`${name} ${String(locale)}`);
      return new Real(locale, options);
    } as never);
  }
  return made;
}

/** A worker that runs nothing: the test says how it ends. */
function stubHost(makeWorker?: WarmUpHost['makeWorker']) {
  const listeners = new Map<string, () => void>();
  const log: string[] = [];
  const later: (() => void)[] = [];
  let script = '';
  const host: WarmUpHost = {
    // The comma expression keeps the script for the test to run and gives back a fixed address,
    // which the log entries then name.
    scriptUrl: (text) => ((script = text), 'blob:warm'),
    dropScriptUrl: (url) => void log.push(`dropped ${url}`),
    makeWorker:
      makeWorker ??
      ((url) => {
        log.push(`worker ${url}`);
        return {
          addEventListener: (type: string, listener: unknown) => void listeners.set(type, listener as () => void),
          terminate: () => void log.push('terminated'),
        };
      }),
    later: (work) => void later.push(work),
  };
  return { host, log, later, listeners, script: () => script };
}

describe('warmUpFormatters', () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands a worker a script that makes the first screens' formatters for the locale; its answer ends it", () => {
    const made = recordFormatters();
    const { host, log, later, listeners, script } = stubHost();
    warmUpFormatters('ar-EG', host);
    expect(log).toEqual(['worker blob:warm']);
    expect(made).toEqual([]);
    // The script stands alone, as a worker runs it: its own code and the locale, nothing of this module.
    const postMessage = vi.fn();
    // Global names still resolve inside `new Function`, so the script meets the spied Intl
    // constructors.
    new Function('postMessage', script())(postMessage);
    expect(made).toEqual(['NumberFormat ar-EG', 'RelativeTimeFormat ar-EG', 'DateTimeFormat ar-EG']);
    expect(postMessage).toHaveBeenCalledOnce();

    listeners.get('message')!();
    expect(log).toEqual(['worker blob:warm', 'terminated', 'dropped blob:warm']);
    expect(later).toEqual([]);
  });

  it('keeps a locale that is not a plain tag inside the script as a string', () => {
    const locale = `en");globalThis.hacked=("`;
    // JSON quoting escapes the inner quotes, so the whole text reaches Intl as one locale and is
    // refused with a RangeError. Had the string ended early, the assignment in it would have run.
    expect(() => new Function('postMessage', warmUpScript(locale))(vi.fn())).toThrow(RangeError);
    expect((globalThis as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it.each<[string, (setup: ReturnType<typeof stubHost>) => void, WarmUpHost['makeWorker'] | undefined]>([
    [
      'no worker can be made',
      () => undefined,
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    ['the worker fails', ({ listeners }) => listeners.get('error')!(), undefined],
  ])('makes the formatters on this thread, in a later task, where %s', (_name, fail, makeWorker) => {
    const made = recordFormatters();
    const setup = stubHost(makeWorker);
    warmUpFormatters('en', setup.host);
    fail(setup);
    expect(setup.log).toContain('dropped blob:warm');
    expect(made).toEqual([]);
    // The work is only queued at this point; the formatters appear once the test runs it.
    expect(setup.later).toHaveLength(1);
    setup.later[0]!();
    expect(made).toEqual(['NumberFormat en', 'RelativeTimeFormat en', 'DateTimeFormat en']);
  });
});
