import { WarmUpHost, warmUpFormatters, warmUpScript } from './warm-formatters';

/** Which formatters are made, and for which locale; they are still made for real. */
function recordFormatters(): string[] {
  const made: string[] = [];
  for (const name of ['NumberFormat', 'RelativeTimeFormat', 'DateTimeFormat'] as const) {
    const Real = Intl[name] as unknown as new (locale?: string, options?: object) => object;
    vi.spyOn(Intl, name).mockImplementation(function (locale?: string, options?: object) {
      made.push(`${name} ${String(locale)}`);
      return new Real(locale, options);
    } as never);
  }
  return made;
}

describe('warmUpFormatters', () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands a worker a script that makes the first screens' formatters for the locale, then ends", () => {
    const made = recordFormatters();
    let script = '';
    const later = vi.fn();
    warmUpFormatters('ar-EG', {
      scriptUrl: (text) => ((script = text), 'blob:warm'),
      makeWorker: (url) => {
        expect(url).toBe('blob:warm');
        return { addEventListener: vi.fn() };
      },
      later,
    });
    expect(made).toEqual([]);
    // The script stands alone, as a worker runs it: its own code and the locale, nothing of this module.
    const close = vi.fn();
    new Function('close', script)(close);
    expect(made).toEqual(['NumberFormat ar-EG', 'RelativeTimeFormat ar-EG', 'DateTimeFormat ar-EG']);
    expect(close).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps a locale that is not a plain tag inside the script as a string', () => {
    const locale = `en");globalThis.hacked=("`;
    const close = vi.fn();
    expect(() => new Function('close', warmUpScript(locale))(close)).toThrow(RangeError);
    expect((globalThis as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it.each<[string, (failed: (listener: () => void) => void) => WarmUpHost['makeWorker']]>([
    [
      'no worker can be made',
      () => () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    [
      'the worker fails',
      (failed) => () => ({
        addEventListener: (type: string, listener: unknown) => {
          if (type === 'error') failed(listener as () => void);
        },
      }),
    ],
  ])('makes the formatters on this thread, in a later task, where %s', (_name, worker) => {
    const made = recordFormatters();
    const later: (() => void)[] = [];
    let onError: (() => void) | undefined;
    warmUpFormatters('en', {
      scriptUrl: () => 'blob:warm',
      makeWorker: worker((listener) => (onError = listener)),
      later: (work) => void later.push(work),
    });
    onError?.();
    expect(made).toEqual([]);
    expect(later).toHaveLength(1);
    later[0]();
    expect(made).toEqual(['NumberFormat en', 'RelativeTimeFormat en', 'DateTimeFormat en']);
  });
});
