/**
 * The interface's language, chosen from the device's: the first of `navigator.languages` that
 * the app has words for, else English. The formatters take the same locale, so a label and the
 * number beside it are always in one language.
 */

export interface InterfaceLanguage {
  /** For `<html lang>`. */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  /** Handed to every Intl formatter. */
  readonly locale: string;
}

interface Known {
  readonly dir: 'ltr' | 'rtl';
  /** The locale for a device tag of this language (the tag is already canonical). */
  readonly locale: (tag: string) => string;
}

/**
 * English keeps the device's own English (en-GB dates on a British phone). Arabic always shows
 * Arabic-Indic digits and the Gregorian calendar: the channels this app is made for speak to a
 * Mashriq and Gulf audience, where those digits are what an Arabic interface uses, and one
 * choice keeps every count and date alike whatever region the device names.
 */
const KNOWN: Readonly<Record<string, Known>> = {
  en: { dir: 'ltr', locale: (tag) => tag },
  ar: { dir: 'rtl', locale: () => 'ar-u-ca-gregory-nu-arab' },
};

export const FALLBACK: InterfaceLanguage = { lang: 'en', dir: 'ltr', locale: 'en' };

function canonical(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

export function chooseLanguage(deviceLanguages: readonly string[]): InterfaceLanguage {
  for (const raw of deviceLanguages) {
    const tag = canonical(raw);
    if (!tag) continue;
    const lang = (tag.split('-')[0] ?? '').toLowerCase();
    const known = KNOWN[lang];
    if (known) return { lang, dir: known.dir, locale: known.locale(tag) };
  }
  return FALLBACK;
}

export function deviceLanguages(nav: Navigator | undefined = globalThis.navigator): readonly string[] {
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}
