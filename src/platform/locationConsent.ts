import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { showAlert } from '@/platform/ui';

type Translate = (key: string) => string;

/** Whether the user has allowed location use on this device. */
export function hasLocationConsent(): boolean {
  return storage.get<boolean>(StorageKeys.empowerAddress) === true;
}

/** The location dialog; a confirmation is stored as `empowerAddress`. Resolves whether the user confirmed. */
export async function askLocationConsent(t: Translate): Promise<boolean> {
  const role = await showAlert({
    header: t('LocationAccess'),
    message: t('PleaseAllowLocation'),
    buttons: [
      { text: t('My.Cancel'), role: 'cancel' },
      { text: t('My.Confirm'), role: 'confirm' },
    ],
  });
  if (role !== 'confirm') return false;
  storage.set(StorageKeys.empowerAddress, true);
  return true;
}
