/**
 * The five languages, one row each: everything the app knows about a
 * language is here (message pack, the service's code, names, flag, the
 * network-error text, which agreement document, the map's labels in China).
 */
import type { LanguageDesc } from '@/api/types';
import { config } from '@/config';

export type { LanguageDesc };

/** The message pack codes the app ships. */
export type Locale = 'zh' | 'en' | 'ru' | 'es' | 'vi';

export interface Language {
  /** Message pack code. */
  locale: Locale;
  /** The service's code for it, sent with every request. */
  languageDesc: LanguageDesc;
  /** The language's own name (language settings screen). */
  nativeName: string;
  /** Its English name (second line on the settings screen, and the login screen's list). */
  englishName: string;
  /** Message key naming it on the My tab. */
  nameKey: string;
  /** Flag picture. */
  flag: string;
  /** Shown by the request client when the network fails, whatever pack is loaded. */
  networkError: string;
  /** Which user-agreement document it reads. */
  agreement: 'zh' | 'en';
  /** The labels of the map inside China, whose tile service draws them in Chinese or English only. */
  chinaMapLabels: 'zh' | 'en';
  /** Whether its words stand apart with blanks (names joined to a word take one between). */
  wordsSpaced: boolean;
  /** Whether it writes brackets and colons full width ("（MWh）", "："), as Chinese does; the others write "(MWh)" and ":". */
  fullWidthPunctuation: boolean;
  /**
   * Which side the statistics info tip opens to: the loss heading's, and the
   * fault card's while the card has no rows. The tip's text runs longer in some
   * languages than the room below the picture allows.
   */
  statisticsTip: { loss: TipSide; emptyFault: TipSide };
}

export type TipSide = 'below' | 'left';

/** In the order the language lists show them. */
export const languages: readonly Language[] = [
  {
    locale: 'en',
    languageDesc: 2,
    nativeName: 'English',
    englishName: 'English',
    nameKey: 'English',
    flag: '/static/loginImgs/english.png',
    networkError: 'Network Anomaly',
    agreement: 'en',
    chinaMapLabels: 'en',
    wordsSpaced: true,
    fullWidthPunctuation: false,
    statisticsTip: { loss: 'left', emptyFault: 'below' },
  },
  {
    locale: 'zh',
    languageDesc: 1,
    nativeName: '简体中文',
    englishName: 'Chinese',
    nameKey: 'Chinese',
    flag: '/static/loginImgs/chinese.png',
    networkError: '网络异常',
    agreement: 'zh',
    chinaMapLabels: 'zh',
    wordsSpaced: false,
    fullWidthPunctuation: true,
    statisticsTip: { loss: 'below', emptyFault: 'below' },
  },
  {
    locale: 'es',
    languageDesc: 4,
    nativeName: 'Español',
    englishName: 'Spanish',
    nameKey: 'Spanish',
    flag: '/static/loginImgs/spanish.png',
    networkError: 'anomalía en la red',
    agreement: 'en',
    chinaMapLabels: 'en',
    wordsSpaced: true,
    fullWidthPunctuation: false,
    statisticsTip: { loss: 'below', emptyFault: 'left' },
  },
  {
    locale: 'ru',
    languageDesc: 3,
    nativeName: 'Русский',
    englishName: 'Russian',
    nameKey: 'Russian',
    flag: '/static/loginImgs/russian.png',
    networkError: 'сетевая аномалия',
    agreement: 'en',
    chinaMapLabels: 'en',
    wordsSpaced: true,
    fullWidthPunctuation: false,
    statisticsTip: { loss: 'below', emptyFault: 'below' },
  },
  {
    locale: 'vi',
    languageDesc: 5,
    nativeName: 'Việt Nam',
    englishName: 'Vietnam',
    nameKey: 'Vietnamese',
    flag: '/static/loginImgs/vietnam.png',
    networkError: 'Ngoại lệ mạng lưới',
    agreement: 'en',
    chinaMapLabels: 'en',
    wordsSpaced: true,
    fullWidthPunctuation: false,
    statisticsTip: { loss: 'below', emptyFault: 'below' },
  },
];

export const FALLBACK_LOCALE: Locale = 'en';

/** The row for a locale tag, by its language: "zh-Hant-TW" gives Chinese, "en_US" English; undefined for others. */
export function languageOf(tag: string | undefined | null): Language | undefined {
  if (!tag) return undefined;
  const language = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return languages.find((entry) => entry.locale === language);
}

function fallbackLanguage(): Language {
  return languages.find((entry) => entry.locale === FALLBACK_LOCALE)!;
}

const TAGS: Readonly<Record<Locale, string>> = { zh: 'zh-CN', en: 'en-US', ru: 'ru-RU', es: 'es-ES', vi: 'vi-VN' };

/** The BCP 47 tag that dates and numbers of a pack are written in ("ru-RU"); English's for any other. */
export function languageTag(locale: string): string {
  return TAGS[languageOf(locale)?.locale ?? FALLBACK_LOCALE];
}

/** The row for the service's language code; English for an unknown one. */
export function languageByDesc(languageDesc: number): Language {
  return languages.find((entry) => entry.languageDesc === languageDesc) ?? fallbackLanguage();
}

/** The service's language code for a locale tag; English's when none fits (its texts are the fallback). */
export function languageDescFor(tag: string | undefined | null): LanguageDesc {
  return (languageOf(tag) ?? fallbackLanguage()).languageDesc;
}

/** The user-agreement document for a locale tag: the Chinese one for any Chinese, else the other. */
export function agreementUrl(tag: string): string {
  return languageOf(tag)?.agreement === 'zh' ? config.agreementUrlZh : config.agreementUrlEn;
}

function fullWidth(locale: string): boolean {
  return languageOf(locale)?.fullWidthPunctuation ?? false;
}

/** A label with its unit as the language writes it: "Installed capacity (MW)", "装机容量（MW）". */
export function labelWithUnit(label: string, unit: string, locale: string): string {
  return fullWidth(locale) ? `${label}（${unit}）` : `${label} (${unit})`;
}

/** A label that a value follows, with the language's colon: "Fault code: ", "故障代码：". */
export function labelWithColon(label: string, locale: string): string {
  return fullWidth(locale) ? `${label}：` : `${label}: `;
}

/** Words run together as the language writes them: with blanks between, or none (Chinese). */
export function joinWords(words: readonly string[], locale: string): string {
  const spaced = languageOf(locale)?.wordsSpaced ?? true;
  return words.filter((word) => word !== '').join(spaced ? ' ' : '');
}
