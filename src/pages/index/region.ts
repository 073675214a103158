import { asRecord } from '@/utils/guards';
import { getIsInChina } from '@/api/account';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { log } from '@/utils/log';

/**
 * Asks the service whether the device counts as being in mainland China and
 * stores the answer as `inChina`, which picks the base address of every later
 * request. Without an answer the domestic address is assumed.
 */
export async function checkRegion(): Promise<void> {
  try {
    const reply = await getIsInChina();
    const inChina = asRecord(reply)?.result === true;
    storage.set(StorageKeys.inChina, inChina);
    log('launch', 'region', inChina ? 'domestic' : 'overseas');
  } catch {
    // The request client has already shown its network toast.
    storage.set(StorageKeys.inChina, true);
  }
}
