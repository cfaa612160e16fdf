// First of all, before anything is drawn: the interface's language and direction, and its
// words. The translations are part of this script, so no request waits on them and the first
// paint is already in the viewer's language. ($localize itself is set up by the polyfill before
// this one.)
import { loadTranslations } from '@angular/localize';
import arabic from '../locale/messages.ar.json';
import { chooseLanguage, deviceLanguages } from './interface-language';
import { warmUpFormatters } from './warm-formatters';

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

warmUpFormatters(language.locale);
