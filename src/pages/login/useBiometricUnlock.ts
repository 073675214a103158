/**
 * The login screen's fingerprint or face unlock of the remembered password:
 * offered only where the device has biometry enrolled (never in a browser),
 * off until the user turns it on. While on, the password leaves the secure
 * store only after the check has passed.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { Capacitor } from '@capacitor/core';
import type { BiometricTexts } from '@/platform/biometrics';
import { biometricUnlockOn, readRememberedLogin, type RememberedLogin } from '@/session/credentials';

export interface BiometricUnlockDeps {
  texts: () => BiometricTexts;
  /** Told when the check failed (not when the user cancelled it). */
  tellFailure: () => void;
}

export function useBiometricUnlock(deps: BiometricUnlockDeps) {
  /** The device can check a fingerprint or face: the option is shown. */
  const offered = ref(false);
  /** The option: keep the remembered password behind the check. */
  const enabled = ref(false);
  /** A remembered password waits for a check that has not passed yet. */
  const locked = ref(false);
  let disposed = false;
  let checking: Promise<boolean> | undefined;

  // The plugin is fetched after the form is up: the first screen waits for nothing of it. A browser
  // never has biometry, so there it is not fetched at all; the test build stands a device in.
  const platform = () => import('@/platform/biometrics');
  const mayHaveBiometry = Capacitor.isNativePlatform() || import.meta.env.MODE === 'test';

  function check(): Promise<boolean> {
    checking ??= platform()
      .then(({ verifyBiometrics }) => verifyBiometrics(deps.texts()))
      .then((outcome) => {
        if (outcome === 'failed' && !disposed) deps.tellFailure();
        return outcome === 'passed' && !disposed;
      })
      .catch(() => false)
      .finally(() => {
        checking = undefined;
      });
    return checking;
  }

  /** Reads the remembered login, asking for the check first where the password waits behind it. */
  async function start(): Promise<RememberedLogin> {
    offered.value =
      mayHaveBiometry &&
      (await platform().then(
        ({ biometricsAvailable }) => biometricsAvailable(),
        () => false,
      ));
    enabled.value = offered.value && biometricUnlockOn();
    const kept = await readRememberedLogin(offered.value ? check : undefined);
    locked.value = kept.locked && offered.value;
    return kept;
  }

  /** Another try after a cancelled or failed check; resolves with the password once released. */
  async function unlock(): Promise<string | undefined> {
    const kept = await readRememberedLogin(check);
    if (disposed || kept.locked) return undefined;
    locked.value = false;
    return kept.password;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
    });
  }

  return { offered, enabled, locked, start, unlock };
}
