/**
 * The app's `t`: a key looked up in the current language's pack, then in the
 * fallback's, else the key itself. Packs are flat (keys hold dots and blanks,
 * so a lookup is one property read) and their texts are plain, shown as they
 * stand, so nothing is compiled at run time and no `eval` is needed.
 *
 * Screens import it under the usual name (`import { useI18n } from
 * 'vue-i18n'`, mapped here by vite.config.ts and tsconfig.app.json) and call
 * `const { t, locale } = useI18n()`.
 */
import { getCurrentInstance, inject, ref, shallowRef, type App, type InjectionKey, type Ref } from 'vue';

export type Pack = Readonly<Record<string, string>>;

export interface Composer {
  /** The language shown; setting it switches every text at once. */
  readonly locale: Ref<string>;
  t(key: string): string;
  /** Puts a locale's pack in place, whole. */
  setLocaleMessage(locale: string, pack: Pack): void;
  /** Adds texts to a locale's pack: a pack may come in parts. */
  mergeLocaleMessage(locale: string, pack: Pack): void;
}

export interface I18n {
  readonly global: Composer;
  install(app: App): void;
}

export interface I18nOptions {
  locale?: string;
  fallbackLocale?: string;
  messages?: Readonly<Record<string, Pack>>;
  /** Lookups are always a flat property read; a resolver is accepted and not needed. */
  messageResolver?: (pack: unknown, key: string) => unknown;
  // The other options of the library this stands in for (legacy, warnings) change nothing here.
  [option: string]: unknown;
}

const I18N: InjectionKey<Composer> = Symbol('i18n');

function textOf(pack: Pack | undefined, key: string): string | undefined {
  if (!pack || !Object.prototype.hasOwnProperty.call(pack, key)) return undefined;
  const text = pack[key];
  return typeof text === 'string' ? text : undefined;
}

export function createI18n(options: I18nOptions = {}): I18n {
  const locale = ref(options.locale ?? 'en');
  const fallback = options.fallbackLocale ?? 'en';
  // Replaced, never changed in place: a new pack re-renders every text that read the old one.
  const packs = shallowRef<Readonly<Record<string, Pack>>>({ ...options.messages });

  const global: Composer = {
    locale,
    t: (key) => textOf(packs.value[locale.value], key) ?? textOf(packs.value[fallback], key) ?? key,
    setLocaleMessage: (name, pack) => {
      packs.value = { ...packs.value, [name]: pack };
    },
    mergeLocaleMessage: (name, pack) => {
      packs.value = { ...packs.value, [name]: { ...packs.value[name], ...pack } };
    },
  };
  return {
    global,
    install(app) {
      app.provide(I18N, global);
    },
  };
}

/** The installed texts, in a component's setup; throws anywhere else, or where none are installed. */
export function useI18n(): Pick<Composer, 't' | 'locale'> {
  if (!getCurrentInstance()) throw new Error('useI18n() belongs in a component setup');
  const composer = inject(I18N, null);
  if (!composer) throw new Error('no texts are installed in this app');
  return composer;
}
