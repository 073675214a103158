/** The current language's row: the i18n locale is the one source of which language that is. */
import { currentLocale } from './i18n';
import { languageOf, languageByDesc, type Language } from './langs';

export function currentLanguage(): Language {
  // The locale is always one of the packs; English's row would stand in otherwise.
  return languageOf(currentLocale()) ?? languageByDesc(2);
}
