/*
 * Runs the storage cache against two inspectable stores: the `sealed` map in place of the vault,
 * and the page's localStorage, where Preferences keeps its values on the web. Tests either seed a
 * store and hydrate, or write through `storage` and wait for `storageSettled` before looking at
 * the store. Both stores and the module's own state are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for the encrypted IndexedDB vault (jsdom has no IndexedDB).
const sealed = new Map<string, string>();
vi.mock('./vault', () => ({
  sealGet: vi.fn((name: string) => Promise.resolve(sealed.get(name))),
  sealPut: vi.fn((name: string, text: string) => Promise.resolve(void sealed.set(name, text))),
  sealRemove: vi.fn((name: string) => Promise.resolve(void sealed.delete(name))),
}));

const { storage, hydrateStorage, storageSettled, resetStorageForTests } = await import('./storage');

/**
 * Preferences puts its default group name before each key on the web, so seeding or checking
 * localStorage directly needs the same prefix.
 */
const PREFIX = 'CapacitorStorage.';

beforeEach(() => {
  sealed.clear();
  window.localStorage.clear();
  resetStorageForTests();
});

describe('storage', () => {
  it('hydrates stored values so reads are synchronous; an unparsable value counts as absent', async () => {
    window.localStorage.setItem(PREFIX + 'inChina', 'true');
    window.localStorage.setItem(PREFIX + 'loginInfo', JSON.stringify({ name: 'ann' }));
    window.localStorage.setItem(PREFIX + 'menu', '[{"code": broken');
    sealed.set('kv.userInfo', JSON.stringify({ token: 'tok', accountName: 'ann' }));
    // Reads look only at the cache, which stays empty until hydration even though the store
    // already holds `true`.
    expect(storage.get('inChina')).toBeUndefined();
    await hydrateStorage();
    expect(storage.get('inChina')).toBe(true);
    expect(storage.get('loginInfo')).toEqual({ name: 'ann' });
    expect(storage.get('menu')).toBeUndefined();
    expect(storage.get('userInfo')).toEqual({ token: 'tok', accountName: 'ann' });
  });

  it('updates the cache at once and persists in the background, in order', async () => {
    storage.set('version', '0.0.4');
    storage.set('version', '0.0.5');
    expect(storage.get('version')).toBe('0.0.5');
    await storageSettled();
    // Values are stored as JSON text, hence the inner quotes. The second write is chained behind
    // the first, so 0.0.5 is what remains.
    expect(window.localStorage.getItem(PREFIX + 'version')).toBe('"0.0.5"');
    storage.remove('version');
    expect(storage.get('version')).toBeUndefined();
    await storageSettled();
    expect(window.localStorage.getItem(PREFIX + 'version')).toBeNull();
  });

  it('keeps its own copy: changing the object after set does not change what is stored', () => {
    const info = { name: 'ann' };
    storage.set('loginInfo', info);
    info.name = 'bob';
    // `set` caches a parse of the JSON text it made, so renaming the caller's object to bob
    // afterwards reaches neither the cache nor the queued write.
    expect(storage.get('loginInfo')).toEqual({ name: 'ann' });
  });

  it('never writes the login record with its token to the clear storage', async () => {
    storage.set('userInfo', { token: 'secret-token', accountName: 'ann' });
    await storageSettled();
    // Spreading localStorage copies its entries into a plain object, so the check covers every
    // key, not just the one for `userInfo`.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('secret-token');
    expect(JSON.parse(sealed.get('kv.userInfo') ?? '{}')).toMatchObject({ token: 'secret-token' });
    storage.remove('userInfo');
    await storageSettled();
    expect(sealed.has('kv.userInfo')).toBe(false);
  });

  it('drops a clear copy of the login record found in the clear storage', async () => {
    window.localStorage.setItem(PREFIX + 'userInfo', JSON.stringify({ token: 'leaked' }));
    await hydrateStorage();
    // The vault is empty here, so a value could only have come from the clear copy, which
    // hydration removes without reading.
    expect(storage.get('userInfo')).toBeUndefined();
    expect(window.localStorage.getItem(PREFIX + 'userInfo')).toBeNull();
  });
});
