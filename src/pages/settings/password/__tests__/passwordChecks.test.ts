/*
 * Runs the password form check over its failures and over forms it lets through, then looks up the
 * returned keys in both text tables. The check needs no session or server, so nothing is mocked.
 */
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';

import { checkPasswordForm } from '../passwordChecks';

describe('checkPasswordForm', () => {
  // A form can break several rules at once, so the first rows pin the order: old password, new
  // password, repetition, then equality. The row with 'moi' and 'moi ' shows that blanks are not
  // trimmed before comparing.
  it.each([
    ['all empty: only the old password is asked for', '', '', '', 'message_old_password_required'],
    ['old empty, the rest filled', '', 'moi', 'moi', 'message_old_password_required'],
    ['new empty', 'cu', '', 'moi', 'message_new_password_required'],
    ['repetition empty', 'cu', 'moi', '', 'message_new_password2_required'],
    ['repetition differs', 'cu', 'moi', 'khac', 'message_password_not_match'],
    ['repetition differs in letter case only', 'cu', 'MatKhau', 'matkhau', 'message_password_not_match'],
    ['a blank is a character', 'cu', 'moi', 'moi ', 'message_password_not_match'],
    ['a one-letter password passes', 'cu', 'x', 'x', null],
    ['a new password equal to the old one passes', 'same', 'same', 'same', null],
  ] as const)('%s', (_case, oldPassword, newPassword, newPassword2, expected) => {
    expect(checkPasswordForm({ oldPassword, newPassword, newPassword2 })).toBe(expected);
  });

  it('names messages that read as the screen shows them in both languages', () => {
    // 'Ab' and 'ab' differ in case, so a key is certain to come back and the non-null assertion
    // holds.
    const key = checkPasswordForm({ oldPassword: 'a', newPassword: 'Ab', newPassword2: 'ab' })!;
    expect(StringsEn.lang[key]).toBe('Re-entered password is not correct!');
    expect(StringsVi.lang[key]).toBe('Mật khẩu nhập lại chưa đúng!');
    expect(StringsEn.lang[checkPasswordForm({ oldPassword: '', newPassword: '', newPassword2: '' })!]).toBe(
      'Please enter your old password!',
    );
  });
});
