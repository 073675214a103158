/**
 * The device's fingerprint or face check (Keychain / BiometricPrompt through
 * the biometric plugin). The plugin's web side reports no biometry, so a
 * browser never offers the check.
 */
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { logError } from '@/utils/log';

export type BiometricOutcome = 'passed' | 'cancelled' | 'failed';

export interface BiometricTexts {
  /** Why the app asks, shown in the system's dialog. */
  reason: string;
  cancel: string;
  /** Title of the Android dialog. */
  title: string;
}

/**
 * In the test build only: the end-to-end tests stand in a device with
 * biometry through the plugin's own web simulation (its check is then a
 * confirmation dialog). Compiled away in every other build.
 */
async function simulateForTests(): Promise<void> {
  if (import.meta.env.MODE !== 'test') return;
  const wanted = (window as unknown as { __E2E_BIOMETRY__?: string }).__E2E_BIOMETRY__;
  if (!wanted) return;
  await BiometricAuth.setBiometryType(wanted);
  await BiometricAuth.setBiometryIsEnrolled(true);
  await BiometricAuth.setDeviceIsSecure(true);
}

let simulated: Promise<void> | undefined;

/** Whether the device has a fingerprint or face enrolled that the app may ask for. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    simulated ??= simulateForTests();
    await simulated;
    return (await BiometricAuth.checkBiometry()).isAvailable;
  } catch (error) {
    logError('biometrics', 'not readable', error);
    return false;
  }
}

const cancelled: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);

/** Asks for the fingerprint or face; never throws. */
export async function verifyBiometrics(texts: BiometricTexts): Promise<BiometricOutcome> {
  try {
    await BiometricAuth.authenticate({
      reason: texts.reason,
      cancelTitle: texts.cancel,
      androidTitle: texts.title,
      // The device's PIN does not stand in for the owner's finger or face here.
      allowDeviceCredential: false,
      iosFallbackTitle: '',
    });
    return 'passed';
  } catch (error) {
    if (error instanceof BiometryError && cancelled.has(error.code)) return 'cancelled';
    logError('biometrics', 'check failed', error instanceof BiometryError ? error.code : 'error');
    return 'failed';
  }
}
