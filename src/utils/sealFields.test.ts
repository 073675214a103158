/*
 * Seals forms with the real encryption and opens them with the simulator's private key, so a pass
 * means the service side can read what the app sends. The tables work at the edge of 117 UTF-8
 * bytes, first within it and then past it. The last test swaps the configured key to reach the
 * other failure.
 */
import { createDecryptor } from '../../simulator/crypto';
import { ensureKeys } from '../../simulator/keys';
import { sealFields } from './sealFields';

/** The service's own reading of a sealed field. */
const service = createDecryptor(ensureKeys().privatePem);
const serviceDecrypt = (cipher: string) => service.decrypt(cipher);

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('sealFields', () => {
  // Four rows land on exactly 117 bytes: 39 × 3 for Chinese, 58 × 2 + 1 for accented letters, 29 ×
  // 4 + 1 for emoji.
  it.each([
    ['ASCII', 'A'.repeat(116) + '!'],
    ['Chinese', '风'.repeat(39)],
    ['accented Latin', 'é'.repeat(58) + 'x'],
    ['emoji', '🌬'.repeat(29) + 'x'],
    ['mixed', 'Pass wörd 风电 🌀 ' + 'z'.repeat(90)],
  ])('gets a %s password of up to 117 UTF-8 bytes to the service intact', async (_kind, password) => {
    expect(utf8Length(password)).toBeLessThanOrEqual(117);
    const sealed = await sealFields({ account: 'demo', password });
    expect(sealed.ok).toBe(true);
    if (!sealed.ok) return;
    expect(sealed.fields.password).not.toContain(password);
    expect(serviceDecrypt(sealed.fields.account)).toBe('demo');
    expect(serviceDecrypt(sealed.fields.password)).toBe(password);
  });

  // Thirty emoji are only 60 UTF-16 units but 120 bytes, so a check on `length` would let them
  // through.
  it.each([
    ['40 Chinese characters', { account: 'demo', password: '风'.repeat(40) }],
    ['118 ASCII bytes in the first field', { account: 'a'.repeat(118), password: 'ok' }],
    ['30 emoji (short in UTF-16 terms)', { account: 'demo', password: '🌬'.repeat(30) }],
  ])('refuses the whole form when a field is too long: %s', async (_case, form) => {
    expect(await sealFields(form)).toEqual({ ok: false, messageKey: 'FieldTooLong' });
  });

  it('reports a key that cannot encrypt as an encryption failure, sending nothing', async () => {
    // The module cache is cleared first so that the import below loads `sealFields` afresh with
    // the mocked config; the copy imported at the top keeps the real key.
    vi.resetModules();
    vi.doMock('@/config', () => ({ config: { publicKey: 'bm90IGEga2V5' } }));
    try {
      const { sealFields: sealWithBrokenKey } = await import('./sealFields');
      expect(await sealWithBrokenKey({ account: 'demo', password: 'Demo@2026' })).toEqual({
        ok: false,
        messageKey: 'EncryptionFailed',
      });
    } finally {
      // Undone in `finally`, so a failed assertion cannot leave the mocked key to later imports.
      vi.doUnmock('@/config');
      vi.resetModules();
    }
  });
});
