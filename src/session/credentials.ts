import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { asRecord, asText } from '@/utils/guards';
import { log } from '@/utils/log';

// The credential store is fetched only where a password is read or kept: a first sign-in form needs none of it.
const credentialStore = () => import('@/platform/secureStore').then((module) => module.secureStore);

/** What the login form is filled with: the remembered name and, when kept, its password. */
export interface RememberedLogin {
  name: string;
  password: string;
  /** A password is kept behind the fingerprint or face check, and the check has not let it out. */
  locked: boolean;
}

/** The remembered login name; the key-value storage never holds a password. */
export function rememberedName(): string {
  return asText(asRecord(storage.get(StorageKeys.loginInfo))?.name) ?? '';
}

/** Whether the remembered password waits for a fingerprint or face check. The lock belongs to that account. */
export function biometricUnlockOn(): boolean {
  const info = asRecord(storage.get(StorageKeys.loginInfo));
  if (!asText(info?.name)) return false;
  // Earlier versions kept the lock as one setting for whoever was remembered.
  return info?.biometric === true || storage.get<boolean>(StorageKeys.biometricUnlock) === true;
}

async function keptPassword(name: string): Promise<string> {
  try {
    const password = await (await credentialStore()).get(name);
    return typeof password === 'string' ? password : '';
  } catch (error) {
    // A locked or damaged credential store only costs the user retyping.
    log('login', 'kept password unreadable', error instanceof Error ? error.name : 'error');
    return '';
  }
}

/**
 * The remembered login. When its password waits for the biometric check, the
 * secure store is not read at all unless `check` is given and passes; without
 * a way to check (the device lost its biometry) the password stays where it is.
 */
export async function readRememberedLogin(check?: () => Promise<boolean>): Promise<RememberedLogin> {
  const name = rememberedName();
  if (!name) return { name: '', password: '', locked: false };
  if (biometricUnlockOn()) {
    const passed = check ? await check() : false;
    if (!passed) return { name, password: '', locked: true };
  }
  return { name, password: await keptPassword(name), locked: false };
}

/** Removes every kept password but `keep`'s, so the device holds at most the last account's. */
async function keepOnlyPasswordOf(keep: string | undefined): Promise<void> {
  const secureStore = await credentialStore();
  for (const name of await secureStore.names()) {
    if (name !== keep) await secureStore.remove(name);
  }
}

/**
 * Remembers the name; keeps the password only when asked, else drops any kept
 * one. `biometric` puts the kept password behind the fingerprint or face check.
 * Whatever another account had kept on this device goes.
 */
export async function rememberLogin(
  name: string,
  password: string,
  keepPassword: boolean,
  biometric = false,
): Promise<void> {
  storage.set(StorageKeys.loginInfo, keepPassword && biometric ? { name, biometric: true } : { name });
  storage.remove(StorageKeys.biometricUnlock);
  try {
    if (keepPassword) await (await credentialStore()).set(name, password);
    await keepOnlyPasswordOf(keepPassword ? name : undefined);
  } catch (error) {
    log('login', 'credential store refused', error instanceof Error ? error.name : 'error');
  }
}

/** Forgets the password kept under each given name (after a password change). */
export async function forgetPasswords(names: readonly string[]): Promise<void> {
  const remembered = rememberedName();
  if (names.includes(remembered)) {
    storage.set(StorageKeys.loginInfo, { name: remembered });
    storage.remove(StorageKeys.biometricUnlock);
  }
  for (const name of new Set(names.filter(Boolean))) {
    try {
      await (await credentialStore()).remove(name);
    } catch (error) {
      log('login', 'credential store refused', error instanceof Error ? error.name : 'error');
    }
  }
}
