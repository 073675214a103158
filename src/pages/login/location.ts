import { getCurrentPosition } from '@/platform/location';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { askLocationConsent } from '@/platform/locationConsent';
import { hideLoading, showLoading } from '@/platform/ui';
import { log } from '@/utils/log';

type Translate = (key: string) => string;
/** Resolves after a time; the screen's own timers, so nothing fires once it is gone. */
type Wait = (ms: number) => Promise<void>;

/** A position that does not come in this time is not waited for: the sign-in goes on without it. */
export const POSITION_WAIT_MS = 5000;

/**
 * Asks the device once for its position, only to bring up the system's
 * permission prompt; the answer itself is not used. The loading indicator
 * says what the wait is for. Never rejects.
 */
export async function askPositionOnce(t: Translate, wait: Wait, waitMs = POSITION_WAIT_MS): Promise<void> {
  void showLoading(t('Locating'));
  try {
    await Promise.race([getCurrentPosition(waitMs), wait(waitMs)]);
  } catch (error) {
    log('login', 'position unavailable', error instanceof Error ? error.message : 'error');
  } finally {
    await hideLoading();
  }
}

/**
 * The location step after a login: straight to the position request once the
 * user agreed before, else the dialog first. Resolves true when the app may
 * go on to the tab host.
 */
export async function locationConsent(t: Translate, wait: Wait): Promise<boolean> {
  if (storage.get<boolean>(StorageKeys.empowerAddress) !== true && !(await askLocationConsent(t))) return false;
  await askPositionOnce(t, wait);
  return true;
}
