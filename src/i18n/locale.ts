/**
 * The interface's locale, for the formatters, as the page's first script chose it
 * (start-language.ts). That script is bundled apart, with the polyfills, so the choice is handed
 * over on the page (under this symbol), and nothing of its code is built into the app a second time.
 */

const CHOSEN = Symbol.for('orindal.interfaceLocale');
type Holder = Record<symbol, string | undefined>;

/** English until start-up has chosen (in unit tests, which do not run it). */
export function interfaceLocale(): string {
  return (globalThis as unknown as Holder)[CHOSEN] ?? 'en';
}
