/**
 * Sealed store for the web build: values are encrypted with AES-GCM under a
 * key that is created non-extractable and kept in IndexedDB, so script code
 * can use it but never read it out. Ciphertext and IV live in IndexedDB too;
 * nothing sealed ever reaches localStorage.
 */
const DB_NAME = 'corvane-vault';
const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MAIN_KEY = 'main';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

async function storeOf(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function loadKey(): Promise<CryptoKey> {
  const existing = (await promised((await storeOf(KEYS, 'readonly')).get(MAIN_KEY))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // A second tab may have raced us: keep whichever key landed first.
  const keys = await storeOf(KEYS, 'readwrite');
  const raced = (await promised(keys.get(MAIN_KEY))) as CryptoKey | undefined;
  if (raced) return raced;
  await promised(keys.put(created, MAIN_KEY));
  return created;
}

function vaultKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

/** Encrypts `text` and stores it under `name`. */
export async function sealPut(name: string, text: string): Promise<void> {
  const key = await vaultKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  const record: SealedRecord = { iv, data };
  await promised((await storeOf(SECRETS, 'readwrite')).put(record, name));
}

/** The clear text stored under `name`; undefined when absent or unreadable. */
export async function sealGet(name: string): Promise<string | undefined> {
  const record = (await promised((await storeOf(SECRETS, 'readonly')).get(name))) as SealedRecord | undefined;
  if (!record || !(record.iv instanceof Uint8Array) || !(record.data instanceof ArrayBuffer)) return undefined;
  try {
    const key = await vaultKey();
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data);
    return new TextDecoder().decode(clear);
  } catch {
    // A key that was cleared and recreated cannot open old records.
    return undefined;
  }
}

export async function sealRemove(name: string): Promise<void> {
  await promised((await storeOf(SECRETS, 'readwrite')).delete(name));
}

/** Every name something is sealed under. */
export async function sealNames(): Promise<string[]> {
  const keys = await promised((await storeOf(SECRETS, 'readonly')).getAllKeys());
  return keys.filter((key): key is string => typeof key === 'string');
}
