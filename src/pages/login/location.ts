import { getCurrentPosition } from '@/platform/location';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { askLocationConsent } from '@/platform/locationConsent';
import { log } from '@/utils/log';

type Translate = (key: string) => string;

/** A prompt nobody answers must not keep the user on the login screen forever. */
const POSITION_WAIT_MS = 15000;

/**
 * Asks the device once for its position, only to bring up the system's
 * permission prompt; the answer itself is not used. Never rejects.
 */
export async function askPositionOnce(waitMs = POSITION_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      getCurrentPosition(),
      new Promise((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
  } catch (error) {
    log('login', 'position unavailable', error instanceof Error ? error.message : 'error');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The location step after a login: straight to the position request once the
 * user agreed before, else the dialog first. Resolves true when the app may
 * go on to the tab host.
 */
export async function locationConsent(t: Translate): Promise<boolean> {
  if (storage.get<boolean>(StorageKeys.empowerAddress) !== true && !(await askLocationConsent(t))) return false;
  await askPositionOnce();
  return true;
}
