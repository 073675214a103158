/**
 * Field encryption for the service: RSA PKCS#1 v1.5 over the UTF-8 bytes of
 * the text, base64 encoded. The length limit is checked in bytes (117 for the
 * service's 1024-bit key), so non-Latin text is never cut or mangled, and a
 * failure never hands back the clear text.
 *
 * node-forge is loaded on first use, keeping it out of the start-up chunks.
 */
import type forgeType from 'node-forge';

/** The text is longer than one RSA block can carry. */
export class FieldTooLongError extends Error {
  override name = 'FieldTooLongError';
  constructor(
    readonly byteLength: number,
    readonly maxBytes: number,
  ) {
    super(`field is ${byteLength} bytes, at most ${maxBytes} fit`);
  }
}

/** The key could not be read or the encryption failed. */
export class EncryptionError extends Error {
  override name = 'EncryptionError';
  /** What went wrong underneath, for the development log (the engines we support lack Error's own `cause`). */
  readonly cause: unknown;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.cause = options?.cause;
  }
}

/** PKCS#1 v1.5 padding takes 11 bytes of the block. */
const PADDING_BYTES = 11;

let forgePromise: Promise<typeof forgeType> | undefined;

async function loadForge(): Promise<typeof forgeType> {
  const { default: forge } = await import('node-forge/lib/forge');
  await Promise.all([import('node-forge/lib/util'), import('node-forge/lib/asn1'), import('node-forge/lib/rsa')]);
  return forge;
}

function forgeModules(): Promise<typeof forgeType> {
  forgePromise ??= loadForge().catch((error: unknown) => {
    forgePromise = undefined;
    throw error;
  });
  return forgePromise;
}

/** Fetches the encryption code ahead of its first use (the sign-in form's first touch). */
export function prepareEncryption(): void {
  forgeModules().catch(() => undefined);
}

const keyCache = new Map<string, forgeType.pki.rsa.PublicKey>();

function readKey(forge: typeof forgeType, publicKey: string): forgeType.pki.rsa.PublicKey {
  const cached = keyCache.get(publicKey);
  if (cached) return cached;
  const text = publicKey.trim();
  if (!text) throw new EncryptionError('no public key configured');
  // PEM armour is optional: the body is the same base64 DER either way.
  const body = text.replace(/-----(BEGIN|END)[^-]*-----/g, '').replace(/\s+/g, '');
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(body))) as forgeType.pki.rsa.PublicKey;
  keyCache.set(publicKey, key);
  return key;
}

function binaryString(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

/** Encrypts `text` under the base64 (DER SubjectPublicKeyInfo) or PEM public key. */
export async function encryptField(publicKey: string, text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  let forge: typeof forgeType;
  let key: forgeType.pki.rsa.PublicKey;
  try {
    forge = await forgeModules();
    key = readKey(forge, publicKey);
  } catch (error) {
    throw error instanceof EncryptionError ? error : new EncryptionError('public key unreadable', { cause: error });
  }
  const maxBytes = Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES;
  if (bytes.length > maxBytes) throw new FieldTooLongError(bytes.length, maxBytes);
  try {
    const cipher = key.encrypt(binaryString(bytes), 'RSAES-PKCS1-V1_5');
    const encoded = forge.util.encode64(cipher);
    if (!encoded) throw new EncryptionError('empty cipher text');
    return encoded;
  } catch (error) {
    throw error instanceof EncryptionError ? error : new EncryptionError('encryption failed', { cause: error });
  }
}
