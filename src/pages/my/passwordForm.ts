import type { UpdatePwdRequest } from '@/api/types';
import type { SealFailureKey } from '@/utils/sealFields';

export interface PasswordForm {
  oldPassword: string;
  newPassword1: string;
  newPassword2: string;
}

/** The toast key of the first empty field, in screen order; undefined when all are filled. */
export function firstMissing(form: PasswordForm): string | undefined {
  if (form.oldPassword === '') return 'EnterOldPassword';
  if (form.newPassword1 === '') return 'EnterNewPassword';
  if (form.newPassword2 === '') return 'ReEnterNewPassword';
  return undefined;
}

/**
 * The clear request before sealing. The service compares the new passwords
 * itself; the app sends all of them.
 */
export function passwordRequest(accountName: string, form: PasswordForm): Omit<UpdatePwdRequest, 'languageDesc'> {
  return {
    accountName,
    accountPassword: form.oldPassword,
    confirmPassword: form.newPassword2,
    newAccountPassword: form.newPassword1,
  };
}

/** This screen's own words for a form that could not be sealed: it is about passwords, not a sign-in. */
export function sealFailureText(key: SealFailureKey): 'PasswordTooLong' | 'PasswordEncryptionFailed' {
  return key === 'FieldTooLong' ? 'PasswordTooLong' : 'PasswordEncryptionFailed';
}
