/*
 * Runs the real language and storage modules over a mocked vault to check which locale a launch
 * picks. A single test walks through the sources in order, so each step relies on the storage
 * state left by the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));

const { saveLocale, startupLocale } = await import('./language');
const { storage, resetStorageForTests, hydrateStorage } = await import('./storage');

beforeEach(() => {
  resetStorageForTests();
});

describe('the language a launch starts in', () => {
  it('start-up prefers the saved locale, then the device language, then English', async () => {
    await hydrateStorage();
    const language = vi.spyOn(window.navigator, 'language', 'get');
    language.mockReturnValue('ru-RU');
    expect(await startupLocale()).toBe('ru');
    await saveLocale('vi');
    expect(await startupLocale()).toBe('vi');
    storage.remove('appLocale');
    // With nothing saved and no pack found for `de-DE`, the fallback `en` is left.
    language.mockReturnValue('de-DE');
    expect(await startupLocale()).toBe('en');
    language.mockRestore();
  });
});
