/**
 * The service's RSA key pair. Generated at first start into simulator/.keys/
 * (ignored by git); the demo build reads the public key from the same place.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const keysDir = join(dirname(fileURLToPath(import.meta.url)), '.keys');

export interface KeyPair {
  publicPem: string;
  privatePem: string;
  /** Base64 of the X.509 SubjectPublicKeyInfo, the form the app is configured with. */
  publicBase64: string;
}

export function ensureKeys(dir = keysDir): KeyPair {
  const publicPath = join(dir, 'public.pem');
  const privatePath = join(dir, 'private.pem');
  if (!existsSync(publicPath) || !existsSync(privatePath)) {
    mkdirSync(dir, { recursive: true });
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writeFileSync(privatePath, privateKey, { mode: 0o600 });
    writeFileSync(publicPath, publicKey);
  }
  const publicPem = readFileSync(publicPath, 'utf8');
  const privatePem = readFileSync(privatePath, 'utf8');
  return { publicPem, privatePem, publicBase64: pemBody(publicPem) };
}

function pemBody(pem: string): string {
  return pem
    .split('\n')
    .filter((line) => line && !line.startsWith('-----'))
    .join('');
}

// Allows `tsx simulator/keys.ts` as a setup step.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureKeys();
  console.log(`keys ready in ${dirname(join(keysDir, 'x'))}`);
}
