import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { secureStore } from '@/platform/secureStore';
import { asRecord, asText } from '@/utils/guards';
import { log } from '@/utils/log';

/** What the login form is filled with: the remembered name and, when kept, its password. */
export interface RememberedLogin {
  name: string;
  password: string;
}

/** The remembered login name; the key-value storage never holds a password. */
export function rememberedName(): string {
  return asText(asRecord(storage.get(StorageKeys.loginInfo))?.name) ?? '';
}

export async function readRememberedLogin(): Promise<RememberedLogin> {
  const name = rememberedName();
  if (!name) return { name: '', password: '' };
  try {
    const password = await secureStore.get(name);
    return { name, password: typeof password === 'string' ? password : '' };
  } catch (error) {
    // A locked or damaged credential store only costs the user retyping.
    log('login', 'kept password unreadable', error instanceof Error ? error.name : 'error');
    return { name, password: '' };
  }
}

/** Remembers the name; keeps the password only when asked, else drops any kept one. */
export async function rememberLogin(name: string, password: string, keepPassword: boolean): Promise<void> {
  storage.set(StorageKeys.loginInfo, { name });
  try {
    if (keepPassword) await secureStore.set(name, password);
    else await secureStore.remove(name);
  } catch (error) {
    log('login', 'credential store refused', error instanceof Error ? error.name : 'error');
  }
}

/** Forgets the password kept under each given name (after a password change). */
export async function forgetPasswords(names: readonly string[]): Promise<void> {
  for (const name of new Set(names.filter(Boolean))) {
    try {
      await secureStore.remove(name);
    } catch (error) {
      log('login', 'credential store refused', error instanceof Error ? error.name : 'error');
    }
  }
}
