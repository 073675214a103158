import { config, isLoopbackHost } from '@/config';
import { downloadFile, openInstaller, type DownloadProgress } from '@/platform/download';
import { logError } from '@/utils/log';

/**
 * Only a package from an https address is installed; the demo and test builds,
 * whose service is the simulator on this machine, may also use loopback http.
 */
export function isPackageAddress(address: string, loopback = config.loopback): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return loopback && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/**
 * Downloads the Android package and hands it to the installer. `onProgress`
 * gets real percentages only (a transfer of unknown length reports none).
 * Resolves false when the address is refused or any step fails.
 */
export async function installPackage(address: string, onProgress: (percent: number) => void): Promise<boolean> {
  if (!isPackageAddress(address)) {
    logError('launch', 'package address refused');
    return false;
  }
  try {
    const file = await downloadFile(address, (progress: DownloadProgress) => {
      if (progress.total > 0) onProgress(progress.percent);
    });
    await openInstaller(file);
    return true;
  } catch (error) {
    logError('launch', 'package download failed', error);
    return false;
  }
}
