/**
 * Messages: five flat packs (keys may contain dots and blanks, so lookup is a
 * plain property read), precompiled at build time so no `eval` is needed.
 * Which language a launch starts in is platform/language.ts's to say.
 */
import { createI18n } from 'vue-i18n';
import { FALLBACK_LOCALE, languageOf, type Locale } from './langs';
// English is the fallback and always present; the other packs load on demand.
import en from './en.json';

export type { Locale };
export { FALLBACK_LOCALE, languageDescFor } from './langs';

type Pack = Record<string, string>;

const packLoaders: Record<Exclude<Locale, 'en'>, () => Promise<{ default: unknown }>> = {
  zh: () => import('./zh.json'),
  ru: () => import('./ru.json'),
  es: () => import('./es.json'),
  vi: () => import('./vi.json'),
};
const messages = { en } as unknown as Record<Locale, Pack>;
const loading = new Map<Locale, Promise<void>>();

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages,
  messageResolver: (pack, key) => (pack as Record<string, unknown>)[key] as never,
  missingWarn: false,
  fallbackWarn: false,
});

/** The pack for a locale, by its language: "zh-Hant-TW" gives zh, "en_US" gives en; undefined when none fits. */
export function resolvePack(locale: string | undefined | null): Locale | undefined {
  return languageOf(locale)?.locale;
}

export function currentLocale(): Locale {
  return i18n.global.locale.value as Locale;
}

/** Loads a pack once; English texts stand in until it is there. */
export function loadPack(locale: Locale): Promise<void> {
  if (locale === 'en') return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = packLoaders[locale]().then(
      (module) => {
        i18n.global.setLocaleMessage(locale, module.default as Pack);
      },
      (error: unknown) => {
        // Let a later switch try again; English texts stay meanwhile.
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

/** Switches the texts for this run only; resolves once the pack is loaded. */
export function setLocale(locale: string): Promise<void> {
  const pack = resolvePack(locale) ?? FALLBACK_LOCALE;
  i18n.global.locale.value = pack;
  if (typeof document !== 'undefined') document.documentElement.lang = pack;
  return loadPack(pack).catch(() => undefined);
}
