import { Capacitor } from '@capacitor/core';
import { getAppVersion } from '@/api/account';
import type { AppVersion, Reply } from '@/api/types';
import { config } from '@/config';
import { getInstalledVersion, quitApp } from '@/platform/app';
import { openExternal } from '@/platform/browser';
import { DEFAULT_TOAST_MS, showToast } from '@/platform/ui';
import { logError } from '@/utils/log';

/** The guide screen's pause before it routes on. */
export const ROUTE_DELAY_MS = 1000;

let earlyVersion: Promise<Reply<AppVersion>> | undefined;

/**
 * The entry screen sends the version request, so that its reply is on the
 * way while the guide screen's code loads; the guide takes it from here.
 */
export function requestVersionEarly(): void {
  earlyVersion ??= getAppVersion();
  // The guide reports a failure; an unclaimed one is not an error.
  earlyVersion.catch(() => undefined);
}

/** The reply to the entry screen's request, or a new request when none was sent. */
export function takeVersionReply(): Promise<Reply<AppVersion>> {
  const pending = earlyVersion ?? getAppVersion();
  earlyVersion = undefined;
  return pending;
}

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

// The app quits after it: nothing is left for a scope to clear.
// eslint-disable-next-line no-restricted-globals
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets the user read the whole toast before the app goes away. */
export async function quitAfterToast(text: string, durationMs = DEFAULT_TOAST_MS): Promise<void> {
  await showToast(text, durationMs);
  await wait(durationMs);
  await quitIfAllowed();
}
