// First of all, before anything is drawn: the interface's language and direction, and its
// words. The translations are part of this script, so no request waits on them and the first
// paint is already in the viewer's language. ($localize itself is set up by the polyfill before
// this one.)
import { loadTranslations } from '@angular/localize';
import arabic from '../locale/messages.ar.json';
import { chooseLanguage, deviceLanguages } from './interface-language';

/** Each language's words, by message id. English is the source text and needs none. */
const TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ar: arabic.translations,
};

const language = chooseLanguage(deviceLanguages());
// Handed to the app's formatters (locale.ts reads it); nothing here is shared with the app's
// bundle, or it would be built into both.
(globalThis as unknown as Record<symbol, string>)[Symbol.for('orindal.interfaceLocale')] = language.locale;
const words = TRANSLATIONS[language.lang];
if (words) loadTranslations(words);
document.documentElement.lang = language.lang;
document.documentElement.dir = language.dir;

// A page's first Intl formatter costs some 20 ms on a fast machine (the locale's data is read
// then), the next ones 1–2 ms. Made in a task of its own now, while the app's code and the first
// answers are on their way, that cost is not added to drawing the first cards.
setTimeout(() => new Intl.RelativeTimeFormat(language.locale, { numeric: 'auto' }).format(-1, 'day'));
