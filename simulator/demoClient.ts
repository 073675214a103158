/**
 * Client-side helpers for tests and end-to-end fixtures: encrypt a field the
 * way the app does (RSA PKCS#1 v1.5 over the UTF-8 bytes, base64).
 */
import forge from 'node-forge';

export function encryptField(publicPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem);
  const bytes = forge.util.encodeUtf8(text);
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
