/*
 * Table tests for two pure helpers: the filter for picture addresses and the search for the first
 * empty password field.
 */
import { DEFAULT_AVATAR, safePictureUrl } from './account';
import { firstMissing } from './passwordForm';

describe('safePictureUrl', () => {
  it.each([
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['https://cdn.example.com/staff/7.png', 'https://cdn.example.com/staff/7.png'],
    ['/static/staff/7.png', '/static/staff/7.png'],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['data:image/svg+xml,<svg onload=alert(1)>', DEFAULT_AVATAR],
    ['not a url', DEFAULT_AVATAR],
  ])('%s → %s', (address, expected) => {
    // The `javascript:` and `data:` rows parse as URLs and fall to the protocol test, while 'not a
    // url' makes the constructor throw.
    expect(safePictureUrl(address)).toBe(expected);
  });
});

describe('firstMissing', () => {
  it.each([
    [{ oldPassword: '', newPassword1: '', newPassword2: '' }, 'EnterOldPassword'],
    [{ oldPassword: 'a', newPassword1: '', newPassword2: 'c' }, 'EnterNewPassword'],
    [{ oldPassword: 'a', newPassword1: 'b', newPassword2: '' }, 'ReEnterNewPassword'],
    [{ oldPassword: ' ', newPassword1: ' ', newPassword2: ' ' }, undefined],
  ])('asks for the first empty field of %o', (form, key) => {
    // Nothing is trimmed, so a single space counts as filled.
    expect(firstMissing(form)).toBe(key);
  });
});
