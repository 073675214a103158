import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { getInstalledVersion, quitApp } from '@/platform/app';
import { openExternal } from '@/platform/browser';
import { DEFAULT_TOAST_MS, showToast } from '@/platform/ui';
import { logError } from '@/utils/log';

/** The guide screen's pause before it routes on. */
export const ROUTE_DELAY_MS = config.launchHoldMs;

/** The kit's platform name, or undefined when it cannot be read. */
export function platformName(): string | undefined {
  try {
    return Capacitor.getPlatform();
  } catch {
    return undefined;
  }
}

export async function installedVersion(): Promise<string> {
  try {
    return await getInstalledVersion();
  } catch {
    return config.appVersion;
  }
}

export async function openStorePage(): Promise<void> {
  if (!config.appStoreUrl) {
    logError('launch', 'no app store address is configured');
    return;
  }
  try {
    await openExternal(config.appStoreUrl);
  } catch (error) {
    logError('launch', 'store page did not open', error);
  }
}

export async function quitIfAllowed(): Promise<void> {
  try {
    await quitApp();
  } catch (error) {
    // iOS does not let an app quit itself.
    logError('launch', 'quit refused', error);
  }
}

/**
 * Lets the user read the whole toast before the app goes away. `wait` is the
 * screen's own timer (useTimeout), so a screen that is gone quits nothing.
 */
export async function quitAfterToast(
  text: string,
  wait: (ms: number) => Promise<void>,
  durationMs = DEFAULT_TOAST_MS,
): Promise<void> {
  await showToast(text, durationMs);
  await wait(durationMs);
  await quitIfAllowed();
}
