/**
 * Where the storage keeps its sealed values: natively the secure-storage
 * plugin, on the web the encrypted IndexedDB vault. Loaded only when a sealed
 * value is to be read or written, so a launch with none never fetches it.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { sealGet, sealPut, sealRemove } from './vault';

const SEALED_PREFIX = 'kv.';

export async function readSealed(key: string): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return (await SecureStorage.getItem(SEALED_PREFIX + key)) ?? undefined;
  return sealGet(SEALED_PREFIX + key);
}

export async function writeSealed(key: string, text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await SecureStorage.setItem(SEALED_PREFIX + key, text);
  else await sealPut(SEALED_PREFIX + key, text);
}

export async function removeSealed(key: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await SecureStorage.removeItem(SEALED_PREFIX + key);
  else await sealRemove(SEALED_PREFIX + key);
}
