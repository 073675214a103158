/*
 * Checks encryptField and the decryptor against each other under a single key pair: a text must
 * survive the round trip, and a malformed field must come back as undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { createDecryptor } from './crypto';
import { encryptField } from './demoClient';
import { ensureKeys } from './keys';

const keys = ensureKeys();
const decryptor = createDecryptor(keys.privatePem);
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('field decryption', () => {
  const nearLimit = {
    ascii: 'P@ssw0rd-'.repeat(13), // 117 bytes, the most one block carries
    chinese: '风电场监控密码'.repeat(5) + '风电', // 39 characters of 3 bytes
    accented: 'Contraseña-Ñandú-Über-'.repeat(4) + 'çàé',
    emoji: '🌬️💨🌀'.repeat(7) + 'ok-wind-turb', // 117 bytes, 4-byte characters included
  };

  it.each<[string, string]>([
    ['plain ASCII', 'Demo@2026'],
    ['Chinese', '风电场2026'],
    ['accented Latin', 'Contraseña-Ñandú'],
    ['emoji', 'wind🌬️turbine💨'],
    ...Object.entries(nearLimit).map(([name, text]) => [`${name} near 117 bytes`, text] as [string, string]),
  ])('round-trips %s', (_label, text) => {
    // Padding takes at least 11 bytes of a 128-byte block, which leaves 117; a longer text would
    // already fail in encryptField.
    expect(bytes(text)).toBeLessThanOrEqual(117);
    expect(decryptor.decrypt(encryptField(keys.publicPem, text))).toBe(text);
  });

  it('keeps near-limit samples close to one block', () => {
    for (const text of Object.values(nearLimit)) expect(bytes(text)).toBeGreaterThan(100);
  });

  const publicKey = forge.pki.publicKeyFromPem(keys.publicPem);
  // Unlike encryptField this skips encodeUtf8, so each character code goes in as one byte under
  // valid padding, and only the strict UTF-8 decoding is left to refuse it.
  const rawBlock = (data: string) => forge.util.encode64(publicKey.encrypt(data, 'RSAES-PKCS1-V1_5'));

  it.each([
    ['not base64', '***'],
    ['empty', ''],
    ['a short base64 text', 'aGVsbG8='],
    ['random bytes of block size', forge.util.encode64(forge.random.getBytesSync(128))],
    ['bytes that are not UTF-8', rawBlock('\xff\xfe\xc3(')],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_label, field) => {
    // 'aGVsbG8=' passes the alphabet check but decodes to 5 bytes, so the block length refuses it
    // before any RSA work.
    expect(decryptor.decrypt(field)).toBeUndefined();
  });
});
