/**
 * Field decryption: the app encrypts each secret field on its own with RSA
 * PKCS#1 v1.5 under the service's public key and sends base64. Node's own
 * privateDecrypt refuses this padding, so node-forge does the work.
 */
import forge from 'node-forge';

export interface FieldDecryptor {
  /** The field's UTF-8 text, or undefined when it is not a valid block or not valid UTF-8. */
  decrypt(field: unknown): string | undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function createDecryptor(privatePem: string): FieldDecryptor {
  const key = forge.pki.privateKeyFromPem(privatePem);
  const blockBytes = Math.ceil(key.n.bitLength() / 8);
  return {
    decrypt(field) {
      if (typeof field !== 'string' || field.length === 0 || field.length > 4096) return undefined;
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(field)) return undefined;
      try {
        const block = forge.util.decode64(field);
        if (block.length !== blockBytes) return undefined;
        const plain = key.decrypt(block, 'RSAES-PKCS1-V1_5');
        return strictUtf8.decode(Buffer.from(plain, 'binary'));
      } catch {
        return undefined;
      }
    },
  };
}
