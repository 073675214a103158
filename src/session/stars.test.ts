/*
 * Runs the star functions against mocked storage sealing and a mocked session whose account name
 * comes from a ref. Switching that ref plays the part of another user signing in on the same
 * device, so one stored map serves several accounts. Each case starts from reset storage and the
 * account demo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

/**
 * A ref, since starredStations is a computed: a change of account must make it recompute even when
 * no toggle happened in between.
 */
const account = ref('demo');
vi.mock('./session', () => ({ signedInAccount: () => ({ accountName: account.value, staffImage: '' }) }));
vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));

const { isStarred, starredFirst, starredStations, toggleStar } = await import('./stars');
const { storage, resetStorageForTests, StorageKeys } = await import('@/platform/storage');

beforeEach(() => {
  resetStorageForTests();
  account.value = 'demo';
});

describe('starred first', () => {
  const list = ['a', 'b', 'c', 'd', 'e'];
  it.each([
    { starred: [], only: false, shown: ['a', 'b', 'c', 'd', 'e'] },
    { starred: ['d', 'b'], only: false, shown: ['b', 'd', 'a', 'c', 'e'] },
    { starred: ['d', 'b'], only: true, shown: ['b', 'd'] },
    { starred: ['x'], only: true, shown: [] },
  ])('$starred only=$only', ({ starred, only, shown }) => {
    expect(starredFirst(list, (entry) => entry, new Set(starred), only)).toEqual(shown);
  });
});

describe('stars per account', () => {
  it('toggles, and each account sees only its own stars', () => {
    toggleStar('S1');
    toggleStar('S2');
    toggleStar('S1');
    expect([...starredStations.value]).toEqual(['S2']);

    account.value = 'viewer';
    expect(isStarred('S2')).toBe(false);
    toggleStar('S3');

    account.value = 'demo';
    expect([...starredStations.value]).toEqual(['S2']);
    expect(storage.get(StorageKeys.starredStations)).toEqual({ demo: ['S2'], viewer: ['S3'] });
  });

  it('stars nothing while nobody is signed in, and survives an odd stored value', () => {
    // An empty account name makes toggleStar return before it writes, so the odd entries 7 and
    // null are still stored at the end; only the reading drops them.
    account.value = '';
    storage.set(StorageKeys.starredStations, { demo: ['S1', 7, null] } as never);
    toggleStar('S9');
    expect(starredStations.value.size).toBe(0);
    account.value = 'demo';
    expect([...starredStations.value]).toEqual(['S1']);
    expect(storage.get(StorageKeys.starredStations)).toEqual({ demo: ['S1', 7, null] });
  });
});
