import { getAppVersion } from '@/api/account';
import type { AppVersion, Reply } from '@/api/types';

let earlyVersion: Promise<Reply<AppVersion>> | undefined;

/**
 * The app's start sends the version request, so that its reply is on the
 * way while the launch screens' code loads; the guide takes it from here.
 */
export function requestVersionEarly(): void {
  earlyVersion ??= getAppVersion();
  // The guide reports a failure; an unclaimed one is not an error.
  earlyVersion.catch(() => undefined);
}

/** The reply to the early request, or a new request when none was sent. */
export function takeVersionReply(): Promise<Reply<AppVersion>> {
  const pending = earlyVersion ?? getAppVersion();
  earlyVersion = undefined;
  return pending;
}
