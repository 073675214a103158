import { config } from '@/config';
import { encryptField, FieldTooLongError } from '@/utils/encrypt';

/** Message key shown when a form cannot be sealed; nothing is sent then. */
export type SealFailureKey = 'FieldTooLong' | 'EncryptionFailed';

export type SealResult<F extends Record<string, string>> =
  { ok: true; fields: { [K in keyof F]: string } } | { ok: false; messageKey: SealFailureKey };

/**
 * Encrypts every field on its own under the service key. Any failure refuses
 * the whole form, so a field is never sent in the clear or half-sealed.
 */
export async function sealFields<F extends Record<string, string>>(fields: F): Promise<SealResult<F>> {
  const sealed: Record<string, string> = {};
  try {
    for (const [name, value] of Object.entries(fields)) {
      const cipher: unknown = await encryptField(config.publicKey, value);
      if (typeof cipher !== 'string' || cipher === '') return { ok: false, messageKey: 'EncryptionFailed' };
      sealed[name] = cipher;
    }
  } catch (error) {
    return { ok: false, messageKey: error instanceof FieldTooLongError ? 'FieldTooLong' : 'EncryptionFailed' };
  }
  return { ok: true, fields: sealed as { [K in keyof F]: string } };
}
