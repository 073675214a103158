/**
 * Key-value storage: JSON values in Capacitor Preferences, read into an
 * in-memory cache before the first screen so that reads are synchronous.
 * Writes update the cache at once and persist in the background, in order.
 *
 * `userInfo` carries the session token, so it is sealed at rest: natively in
 * the secure-storage plugin, on the web in the encrypted IndexedDB vault.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { sealGet, sealPut, sealRemove } from './vault';
import { logError } from '@/utils/log';
import { StorageKeys, type StorageKey, type StoredValues } from './storageKeys';

export { StorageKeys, type StorageKey, type StoredValues };

/** Keys whose values never go to Preferences. */
const SEALED_KEYS: ReadonlySet<string> = new Set<StorageKey>([StorageKeys.userInfo]);
const SEALED_PREFIX = 'kv.';

const cache = new Map<string, unknown>();
let pending: Promise<void> = Promise.resolve();
let hydrated: Promise<void> | undefined;

function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

async function readSealed(key: string): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return (await SecureStorage.getItem(SEALED_PREFIX + key)) ?? undefined;
  return sealGet(SEALED_PREFIX + key);
}

async function writeSealed(key: string, text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await SecureStorage.setItem(SEALED_PREFIX + key, text);
  else await sealPut(SEALED_PREFIX + key, text);
}

async function removeSealed(key: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await SecureStorage.removeItem(SEALED_PREFIX + key);
  else await sealRemove(SEALED_PREFIX + key);
}

async function loadPlain(): Promise<void> {
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      // A clear copy of a sealed key must never be trusted or kept.
      if (SEALED_KEYS.has(key)) {
        await Preferences.remove({ key });
        return;
      }
      const { value } = await Preferences.get({ key });
      const parsed = parse(value);
      if (parsed !== undefined) cache.set(key, parsed);
    }),
  );
}

async function loadSealed(key: string): Promise<void> {
  try {
    const parsed = parse(await readSealed(key));
    if (parsed !== undefined) cache.set(key, parsed);
  } catch (error) {
    logError('storage', 'sealed value unreadable', key, error);
  }
}

/** Plain and sealed values live apart, so both are read at once. */
async function load(): Promise<void> {
  await Promise.all([loadPlain(), ...[...SEALED_KEYS].map(loadSealed)]);
}

/** Reads every stored value into the cache; call once before the first screen. */
export function hydrateStorage(): Promise<void> {
  hydrated ??= load().catch((error: unknown) => {
    logError('storage', 'hydrate failed', error);
  });
  return hydrated;
}

function persist(task: () => Promise<void>, key: string): void {
  pending = pending.then(task).catch((error: unknown) => {
    logError('storage', 'write failed', key, error);
  });
}

export const storage = {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: StorageKey): T | undefined {
    return cache.get(key) as T | undefined;
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K] | undefined): void {
    if (value === undefined) {
      storage.remove(key);
      return;
    }
    const text = JSON.stringify(value);
    // Keep our own copy so later changes to the caller's object do not leak in.
    cache.set(key, JSON.parse(text) as unknown);
    if (SEALED_KEYS.has(key)) persist(() => writeSealed(key, text), key);
    else persist(() => Preferences.set({ key, value: text }), key);
  },
  remove(key: StorageKey): void {
    cache.delete(key);
    if (SEALED_KEYS.has(key)) persist(() => removeSealed(key), key);
    else persist(() => Preferences.remove({ key }), key);
  },
};

/** Resolves when every write made so far has reached the device. */
export function storageSettled(): Promise<void> {
  return pending;
}

/** Test hook: forget the cache and the hydrate so a test can start over. */
export function resetStorageForTests(): void {
  cache.clear();
  hydrated = undefined;
  pending = Promise.resolve();
}
