/*
 * Encrypts with a key pair from Node's own crypto and decrypts with node-forge, so each round trip
 * covers the UTF-8 step as well as the cipher. The public key is exported as bare base64 DER and
 * as PEM, the two forms `encryptField` reads. Failures must reject: with `FieldTooLongError` past
 * 117 bytes, with `EncryptionError` for an unreadable key.
 */
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { EncryptionError, FieldTooLongError, encryptField } from './encrypt';

// The service's key size: 1024 bits, so one block carries 117 bytes.
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const publicBase64 = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());

function decrypt(cipherBase64: string): string {
  const clear = privateKey.decrypt(forge.util.decode64(cipherBase64), 'RSAES-PKCS1-V1_5');
  // Decryption yields a string with one character per byte, so the UTF-8 must be decoded before
  // comparing.
  return forge.util.decodeUtf8(clear);
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('encryptField', () => {
  // One byte for "a" and 29 emoji of 4 bytes each: 1 + 116 = 117.
  const emojiAtLimit = 'a' + '😀'.repeat(29);

  it.each([
    ['ASCII', 'Passw0rd!'],
    ['Chinese', '风电场监控密码'],
    ['accented Latin', 'contraseña-Ñandú-çé'],
    ['emoji at the 117-byte limit', emojiAtLimit],
    ['ASCII at the 117-byte limit', 'x'.repeat(117)],
    ['an empty text', ''],
  ])('round-trips %s', async (_name, text) => {
    expect(bytes(text)).toBeLessThanOrEqual(117);
    const cipher = await encryptField(publicBase64, text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Every string contains the empty one, so the empty case looks for a NUL character instead.
    expect(cipher).not.toContain(text || '\u0000');
    expect(decrypt(cipher)).toBe(text);
  });

  it('accepts the key as PEM as well', async () => {
    expect(decrypt(await encryptField(publicPem, 'pem key'))).toBe('pem key');
  });

  it.each([
    ['118 ASCII bytes', 'x'.repeat(118), 118],
    ['40 Chinese characters (120 bytes)', '风'.repeat(40), 120],
    ['one emoji past the limit', emojiAtLimit + 'b', 118],
  ])('refuses %s with FieldTooLongError', async (_name, text, length) => {
    // The rejection is caught as a value so its class and its fields can both be checked; a
    // resolved cipher text would fail the class check.
    const error = await encryptField(publicBase64, text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FieldTooLongError);
    expect(error).toMatchObject({ byteLength: length, maxBytes: 117 });
  });

  it.each([
    ['an empty key', ''],
    ['a key that is not base64 DER', 'not-a-key'],
  ])('fails with EncryptionError for %s, never returning the text', async (_name, key) => {
    await expect(encryptField(key, 'secret')).rejects.toBeInstanceOf(EncryptionError);
  });
});
