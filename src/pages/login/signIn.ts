import { login } from '@/api/account';
import { showLoading, hideLoading, showToast } from '@/platform/ui';
import { asRecord, asText } from '@/utils/guards';
import { loadTenantMenu, storeLogin } from '@/session/session';
import { log } from '@/utils/log';
import { rememberLogin } from '@/session/credentials';
import { sealFields } from '@/utils/sealFields';
import { clearLock, lockedText, noteLoginReply } from '@/session/signInLock';

export interface SignInForm {
  name: string;
  password: string;
  remember: boolean;
  /** Keep the remembered password behind the fingerprint or face check. */
  biometric?: boolean;
}

type Translate = (key: string) => string;

/** Toasts on this screen stay 2000 ms. */
const TOAST_MS = 2000;

function failureText(reply: unknown): string {
  const record = asRecord(reply);
  return asText(record?.msg) ?? asText(record?.message) ?? '';
}

export interface SignInSteps {
  /** Called the moment the menu is stored: the first tab's code and data may go then. */
  menuStored?: () => void;
}

/**
 * Signs in with the typed values (as typed, no trimming), stores the login
 * record and the remembered name, and loads the tenant menu. Nothing waits in
 * line: the login leaves at the tap, the menu at the login's reply, and the
 * loading indicator and the remembering run beside them.
 * Resolves true once the menu is stored; false when anything stopped the way.
 */
export async function signIn(form: SignInForm, t: Translate, steps: SignInSteps = {}): Promise<boolean> {
  if (form.name === '') {
    void showToast(t('EnterUsername'), TOAST_MS);
    return false;
  }
  if (form.password === '') {
    void showToast(t('EnterPassword'), TOAST_MS);
    return false;
  }
  // A name still locked: each tap says so again, and nothing is sent until the lock may have passed.
  const locked = lockedText(form.name, Date.now());
  if (locked !== undefined) {
    void showToast(locked || t('SignInLocked'), TOAST_MS, { again: true });
    return false;
  }
  const sealed = await sealFields({ account: form.name, password: form.password });
  if (!sealed.ok) {
    void showToast(t(sealed.messageKey), TOAST_MS);
    return false;
  }

  const reply = login(sealed.fields);
  void showLoading(t('Load'));
  let menuStored: Promise<boolean> | undefined;
  let remembered: Promise<void> | undefined;
  try {
    const answer = await reply;
    const result = asRecord(answer?.result);
    const token = asText(result?.token);
    if (answer?.code !== 200 || !result || !token) {
      noteLoginReply(form.name, answer, Date.now());
      const text = failureText(answer);
      // Every refused tap is answered, also when the same text still shows from the last one.
      if (text) void showToast(text, TOAST_MS, { again: true });
      return false;
    }
    clearLock(form.name);
    storeLogin(result);
    // With the new token; the indicator does not wait for it.
    menuStored = loadTenantMenu().then((stored) => {
      if (stored) steps.menuStored?.();
      return stored;
    });
    remembered = rememberLogin(form.name, form.password, form.remember, form.biometric === true);
  } catch (error) {
    // The request client has already told the user about transport failures.
    log('login', 'login request failed', error instanceof Error ? error.name : 'error');
    return false;
  } finally {
    // Gone before any dialog of the next steps comes up; the requests above do not wait for it.
    await hideLoading();
  }

  // Stores the flattened menu, or shows the service's message and leaves `menu` alone.
  const [stored] = await Promise.all([menuStored, remembered]);
  return stored ?? false;
}
