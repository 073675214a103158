import { matchLang } from '@/pages/login/langMatch';

/** Message key naming each language on the My tab. */
const NAME_KEYS: Readonly<Record<string, string>> = {
  zh: 'Chinese',
  en: 'English',
  es: 'Spanish',
  ru: 'Russian',
  vi: 'Vietnamese',
};

/** The key naming the current language, or undefined for a language we do not ship. */
export function langNameKey(locale: string): string | undefined {
  return NAME_KEYS[matchLang(locale)];
}
