/**
 * Key-value storage: JSON values in Capacitor Preferences, read into an
 * in-memory cache before the first screen so that reads are synchronous.
 * Writes update the cache at once and persist in the background, in order.
 *
 * `userInfo` carries the session token, so it is sealed at rest: natively in
 * the secure-storage plugin, on the web in the encrypted IndexedDB vault. A
 * plain index says which sealed keys hold a value, so a launch with none
 * never loads the sealed store.
 */
import { Preferences } from '@capacitor/preferences';
import { logError } from '@/utils/log';
import { StorageKeys, type StorageKey, type StoredValues } from './storageKeys';

export { StorageKeys, type StorageKey, type StoredValues };

/** Keys whose values never go to Preferences. */
const SEALED_KEYS: ReadonlySet<string> = new Set<StorageKey>([StorageKeys.userInfo]);
/** The Preferences key of the index of sealed keys that hold a value (names only, never a value). */
const SEALED_INDEX = 'sealedKeys';

const cache = new Map<string, unknown>();
let pending: Promise<void> = Promise.resolve();
let hydrated: Promise<void> | undefined;
/** Sealed keys that hold a value, as the index says. */
const sealedPresent = new Set<string>();

type SealedValues = typeof import('./sealedValues');
let sealedValues: Promise<SealedValues> | undefined;
function sealedStore(): Promise<SealedValues> {
  sealedValues ??= import('./sealedValues').catch((error: unknown) => {
    sealedValues = undefined;
    throw error;
  });
  return sealedValues;
}

function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function writeSealedIndex(): Promise<void> {
  return Preferences.set({ key: SEALED_INDEX, value: JSON.stringify([...sealedPresent]) }).then(() => undefined);
}

/** Reads the plain values; answers which sealed keys may hold a value. */
async function loadPlain(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  let index: unknown;
  await Promise.all(
    keys.map(async (key) => {
      // A clear copy of a sealed key must never be trusted or kept.
      if (SEALED_KEYS.has(key)) {
        await Preferences.remove({ key });
        return;
      }
      const { value } = await Preferences.get({ key });
      const parsed = parse(value);
      if (key === SEALED_INDEX) index = parsed;
      else if (parsed !== undefined) cache.set(key, parsed);
    }),
  );
  if (Array.isArray(index))
    return index.filter((key): key is string => typeof key === 'string' && SEALED_KEYS.has(key));
  // Nothing stored at all: a first launch. Values stored before the index existed are looked for once.
  return keys.length === 0 ? [] : [...SEALED_KEYS];
}

async function loadSealed(key: string, store: SealedValues): Promise<void> {
  try {
    const parsed = parse(await store.readSealed(key));
    if (parsed !== undefined) {
      cache.set(key, parsed);
      sealedPresent.add(key);
    }
  } catch (error) {
    logError('storage', 'sealed value unreadable', key, error);
  }
}

async function load(): Promise<void> {
  const sealed = await loadPlain();
  if (sealed.length === 0) return;
  const store = await sealedStore();
  await Promise.all(sealed.map((key) => loadSealed(key, store)));
  // An index that was missing or named more than is there is put right.
  if (sealed.length !== sealedPresent.size) await writeSealedIndex();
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
    if (SEALED_KEYS.has(key)) {
      persist(async () => {
        // The index first: an index naming a key that holds nothing reads as absent, never the other way round.
        if (!sealedPresent.has(key)) {
          sealedPresent.add(key);
          await writeSealedIndex();
        }
        await (await sealedStore()).writeSealed(key, text);
      }, key);
    } else persist(() => Preferences.set({ key, value: text }), key);
  },
  remove(key: StorageKey): void {
    cache.delete(key);
    if (SEALED_KEYS.has(key)) {
      persist(async () => {
        await (await sealedStore()).removeSealed(key);
        if (sealedPresent.delete(key)) await writeSealedIndex();
      }, key);
    } else persist(() => Preferences.remove({ key }), key);
  },
};

/** Resolves when every write made so far has reached the device. */
export function storageSettled(): Promise<void> {
  return pending;
}

/** Test hook: forget the cache and the hydrate so a test can start over. */
export function resetStorageForTests(): void {
  cache.clear();
  sealedPresent.clear();
  hydrated = undefined;
  pending = Promise.resolve();
}
