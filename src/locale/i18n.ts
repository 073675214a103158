/**
 * Messages: five flat packs (keys may contain dots and blanks, so lookup is a
 * plain property read), their texts plain, so no `eval` is needed. Each pack
 * comes in two parts cut at build time: the texts of the launch screens and
 * the login, then the rest once a later screen needs it.
 * Which language a launch starts in is platform/language.ts's to say.
 */
import { createI18n, type Pack } from './translate';
import { FALLBACK_LOCALE, languageOf, type Locale } from './langs';
// English is the fallback: its start texts are always there.
import enStart from 'virtual:message-pack/start/en';

export type { Locale };
export { FALLBACK_LOCALE, languageDescFor } from './langs';

type PackLoader = () => Promise<{ default: Pack }>;

const startLoaders: Record<Exclude<Locale, 'en'>, PackLoader> = {
  zh: () => import('virtual:message-pack/start/zh'),
  ru: () => import('virtual:message-pack/start/ru'),
  es: () => import('virtual:message-pack/start/es'),
  vi: () => import('virtual:message-pack/start/vi'),
};
const restLoaders: Record<Locale, PackLoader> = {
  en: () => import('virtual:message-pack/rest/en'),
  zh: () => import('virtual:message-pack/rest/zh'),
  ru: () => import('virtual:message-pack/rest/ru'),
  es: () => import('virtual:message-pack/rest/es'),
  vi: () => import('virtual:message-pack/rest/vi'),
};
const loading = new Map<string, Promise<void>>();

export const i18n = createI18n({
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages: { en: enStart },
});

/** The pack for a locale, by its language: "zh-Hant-TW" gives zh, "en_US" gives en; undefined when none fits. */
export function resolvePack(locale: string | undefined | null): Locale | undefined {
  return languageOf(locale)?.locale;
}

export function currentLocale(): Locale {
  return i18n.global.locale.value as Locale;
}

/** Loads one part of a pack once; on a failure a later call tries again. */
function loadPart(locale: Locale, part: 'start' | 'rest'): Promise<void> {
  if (locale === 'en' && part === 'start') return Promise.resolve();
  const name = `${part}/${locale}`;
  let pending = loading.get(name);
  if (!pending) {
    const loader = part === 'start' ? startLoaders[locale as Exclude<Locale, 'en'>] : restLoaders[locale];
    pending = loader().then(
      (module) => i18n.global.mergeLocaleMessage(locale, module.default),
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads a whole pack once; English texts stand in until it is there. */
export function loadPack(locale: Locale): Promise<void> {
  return Promise.all([loadPart(locale, 'start'), loadPart(locale, 'rest')]).then(() => undefined);
}

function switchTo(locale: string): Locale {
  const pack = resolvePack(locale) ?? FALLBACK_LOCALE;
  i18n.global.locale.value = pack;
  if (typeof document !== 'undefined') document.documentElement.lang = pack;
  return pack;
}

/** Switches the texts for this run only; resolves once the pack is loaded. */
export function setLocale(locale: string): Promise<void> {
  return loadPack(switchTo(locale)).catch(() => undefined);
}

/**
 * Switches to the start-up language with the texts of the first screens;
 * the rest of the pack is for `loadPack` once they show.
 */
export function setStartLocale(locale: string): Promise<void> {
  return loadPart(switchTo(locale), 'start').catch(() => undefined);
}
