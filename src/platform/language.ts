/**
 * The language the app starts in: the one chosen under My (kept on the device
 * as `appLocale`), else the device's own, else English.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FALLBACK_LOCALE, resolvePack, type Locale } from '@/locale/i18n';
import { storage, storageSettled } from './storage';
import { StorageKeys } from './storageKeys';

/** Keeps the locale for later launches; resolves once it is stored. */
export function saveLocale(locale: string): Promise<void> {
  storage.set(StorageKeys.appLocale, resolvePack(locale) ?? FALLBACK_LOCALE);
  return storageSettled();
}

async function deviceLanguage(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return undefined;
    }
  }
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

/** The start-up locale: the saved one, else the device language, else English. Storage must be hydrated. */
export async function startupLocale(): Promise<Locale> {
  const saved = resolvePack(storage.get<string>(StorageKeys.appLocale));
  if (saved) return saved;
  return resolvePack(await deviceLanguage()) ?? FALLBACK_LOCALE;
}
