import { asRecord } from '@/utils/guards';
import { Paths } from '@/router/paths';
import { compareVersions } from '@/utils/version';

/**
 * Where the app runs, as far as the update check cares: the browser build is
 * the desktop, the native builds are phones, anything else we cannot place.
 */
export type Environment = 'desktop' | 'phone' | 'undetermined';

export function environmentOf(platform: unknown): Environment {
  if (typeof platform !== 'string') return 'undetermined';
  switch (platform.toLowerCase()) {
    case 'web':
      return 'desktop';
    case 'ios':
    case 'android':
      return 'phone';
    default:
      return 'undetermined';
  }
}

/** What the guide screen does once the version request has settled. */
export type VersionDecision =
  /** Route on after the usual pause, with a toast first when `toast` names a message key. */
  | { kind: 'route'; toast?: 'FailedToGetVersion' }
  /** Offer (or, when `force`, demand) the update to `versionNum`. */
  | { kind: 'dialog'; force: boolean; versionNum: string; apkAddress: string }
  /** Nothing more happens on this screen. */
  | { kind: 'stop' };

/** The settled version request: the reply body, or `failed` when the request was rejected. */
export type VersionReply = { code?: unknown; msg?: unknown; message?: unknown; result?: unknown } | 'failed';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function decideVersion(platform: unknown, installed: string, reply: VersionReply): VersionDecision {
  // The request client has already said the network failed.
  if (reply === 'failed') return { kind: 'route' };
  if (asRecord(reply)?.code !== 200) {
    return { kind: 'route', toast: 'FailedToGetVersion' };
  }
  const environment = environmentOf(platform);
  if (environment === 'undetermined') return { kind: 'stop' };
  if (environment === 'desktop') return { kind: 'route' };

  const result = asRecord(reply.result) ?? {};
  const newest = text(result.versionNum);
  // A reply without a version offers nothing to update to.
  if (!newest || compareVersions(installed, newest) >= 0) return { kind: 'route' };
  return {
    kind: 'dialog',
    force: result.isForceUpdate === true,
    versionNum: newest,
    apkAddress: text(result.apkAddress),
  };
}

/** What confirming the update dialog does on each system. */
export type UpdateAction =
  /** Download the Android package and hand it to the installer. */
  | 'download'
  /** Open the store page; the guide screen stays. */
  | 'store'
  /** Open the store page, then wall the app off on the upgrade screen. */
  | 'storeThenWall'
  | 'none';

export function updateAction(platform: unknown, force: boolean): UpdateAction {
  const name = typeof platform === 'string' ? platform.toLowerCase() : '';
  if (name === 'android') return 'download';
  if (name === 'ios') return force ? 'storeThenWall' : 'store';
  return 'none';
}

/**
 * Where the launch ends: the tab host for a stored login, unless its tenant
 * menu is stored and empty; with no tenant menu stored the host loads it.
 */
export function launchTarget(signedIn: boolean, menuSize: number | undefined): typeof Paths.host | typeof Paths.login {
  return signedIn && menuSize !== 0 ? Paths.host : Paths.login;
}
