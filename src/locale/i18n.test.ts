import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/vault', () => ({
  sealGet: vi.fn(() => Promise.resolve(undefined)),
  sealPut: vi.fn(() => Promise.resolve()),
  sealRemove: vi.fn(() => Promise.resolve()),
}));

const { i18n, currentLocale, languageDescFor, resolvePack, setLocale } = await import('./i18n');
const { storage, resetStorageForTests } = await import('@/platform/storage');

beforeEach(async () => {
  resetStorageForTests();
  await setLocale('en');
});

describe('locale to pack and language code', () => {
  it.each([
    ['en', 'en', 2],
    ['en-US', 'en', 2],
    ['en_GB', 'en', 2],
    ['zh', 'zh', 1],
    ['zh-Hant-TW', 'zh', 1],
    ['zh-CN', 'zh', 1],
    ['ru-RU', 'ru', 3],
    ['es-419', 'es', 4],
    ['vi-VN', 'vi', 5],
    ['VI', 'vi', 5],
  ])('%s → pack %s, languageDesc %i', (locale, pack, code) => {
    expect(resolvePack(locale)).toBe(pack);
    expect(languageDescFor(locale)).toBe(code);
  });

  it.each([['fr-FR'], [''], [undefined]])('an unsupported locale %s has no pack and speaks English', (locale) => {
    expect(resolvePack(locale)).toBeUndefined();
    expect(languageDescFor(locale)).toBe(2);
  });
});

describe('switching and keeping the locale', () => {
  it('setLocale switches the texts for this run without storing it', () => {
    // Not awaited on purpose: the locale value changes synchronously, and only the pack's texts
    // arrive later.
    void setLocale('zh-Hant-TW');
    expect(currentLocale()).toBe('zh');
    expect(i18n.global.locale.value).toBe('zh');
    expect(storage.get('appLocale')).toBeUndefined();
  });

  it('looks keys up as flat names, dots included, falling back to English', () => {
    void setLocale('en');
    expect(i18n.global.t('My.LogoutTip')).toBe('Confirm to logout');
    // A key found in neither the current pack nor English comes back as itself.
    expect(i18n.global.t('no.such.key')).toBe('no.such.key');
  });

  it('loads another pack on demand and shows its texts once loaded', async () => {
    await setLocale('zh-CN');
    const text = i18n.global.t('My.LogoutTip');
    expect(text).not.toBe('My.LogoutTip');
    // English stands in for a pack that has not loaded, so differing from the key alone would not
    // prove that the Chinese texts arrived.
    expect(text).not.toBe('Confirm to logout');
    await setLocale('en');
    expect(i18n.global.t('My.LogoutTip')).toBe('Confirm to logout');
  });
});

describe('the two parts of a pack', () => {
  it('starts with the first screens texts; the rest shows once its part has come', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    await fresh.setStartLocale('zh');
    expect(fresh.i18n.global.t('SignIn')).toBe('登录');
    // A later screen's text is not there yet: the key stands in, English has no part of it either.
    expect(fresh.i18n.global.t('My.LogoutTip')).toBe('My.LogoutTip');
    await fresh.loadPack('zh');
    expect(fresh.i18n.global.t('My.LogoutTip')).not.toBe('My.LogoutTip');
  });

  it.each([['constructor'], ['toString'], ['__proto__']])(
    'shows the key %s as itself, not an object property',
    (key) => {
      expect(i18n.global.t(key)).toBe(key);
    },
  );
});
