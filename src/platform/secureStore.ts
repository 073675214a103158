/**
 * The platform's credential store, used for the remembered password.
 * Natively: Keychain / Android Keystore through the secure-storage plugin.
 * On the web: the sealed IndexedDB vault (AES-GCM, non-extractable key).
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { sealGet, sealNames, sealPut, sealRemove } from './vault';
import { logError } from '@/utils/log';

const PREFIX = 'secret.';

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export const secureStore = {
  /** The secret, or undefined when none is stored or it cannot be read back. */
  async get(name: string): Promise<string | undefined> {
    try {
      if (isNative()) return (await SecureStorage.getItem(PREFIX + name)) ?? undefined;
      return await sealGet(PREFIX + name);
    } catch (error) {
      logError('secureStore', 'secret unreadable', error);
      return undefined;
    }
  },
  async set(name: string, secret: string): Promise<void> {
    if (isNative()) {
      await SecureStorage.setItem(PREFIX + name, secret);
      return;
    }
    await sealPut(PREFIX + name, secret);
  },
  /** The names that have a secret stored. */
  async names(): Promise<string[]> {
    const keys = isNative() ? await SecureStorage.keys() : await sealNames();
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  },
  async remove(name: string): Promise<void> {
    if (isNative()) {
      await SecureStorage.removeItem(PREFIX + name);
      return;
    }
    await sealRemove(PREFIX + name);
  },
};
