/**
 * The sign-in form's values: the typed name and password, the remember and
 * fingerprint options, and how a remembered login fills them in.
 */
import { onMounted, reactive, ref } from 'vue';
import { rememberedName } from '@/session/credentials';
import { useBiometricUnlock, type BiometricUnlockDeps } from './useBiometricUnlock';

export function useSignInForm(deps: BiometricUnlockDeps) {
  const fields = reactive({ name: '', password: '' });
  const remember = ref(false);
  const biometric = useBiometricUnlock(deps);

  function fillPassword(password: string | undefined) {
    if (!password || fields.password !== '') return;
    fields.password = password;
    remember.value = true;
  }

  onMounted(async () => {
    // The name at once; the password may wait for the credential store or the fingerprint check.
    const name = rememberedName();
    if (name && fields.name === '') fields.name = name;
    const kept = await biometric.start();
    // Typing may have started meanwhile: a password goes only with the name it was kept for.
    if (kept.name && fields.name === kept.name) {
      fillPassword(kept.password);
      // Still remembered, only locked: signing in keeps it unless the user unticks.
      if (biometric.locked.value) remember.value = true;
    }
  });

  async function unlockPassword() {
    const password = await biometric.unlock();
    if (fields.name === rememberedName()) fillPassword(password);
  }

  function toggleRemember() {
    remember.value = !remember.value;
    // Nothing kept, nothing to lock.
    if (!remember.value) biometric.enabled.value = false;
  }

  function toggleBiometric() {
    biometric.enabled.value = !biometric.enabled.value;
    if (biometric.enabled.value) remember.value = true;
  }

  /** The values a tap on Sign In sends. */
  function form() {
    return {
      name: fields.name,
      password: fields.password,
      remember: remember.value,
      biometric: biometric.offered.value && biometric.enabled.value,
    };
  }

  return { fields, remember, biometric, unlockPassword, toggleRemember, toggleBiometric, form };
}
