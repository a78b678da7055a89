import type { TextKey } from '@/localization/Strings';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
}

/** The longest password the fields take. */
export const PASSWORD_MAX_LENGTH = 20;

/**
 * The first check the form fails, as the key of its message, or null when it may be sent. Nothing
 * else is asked of a password: no length, and a new one equal to the old one goes out.
 */
export function checkPasswordForm(form: PasswordForm): TextKey | null {
  if (form.oldPassword === '') return 'message_old_password_required';
  if (form.newPassword === '') return 'message_new_password_required';
  if (form.newPassword2 === '') return 'message_new_password2_required';
  if (form.newPassword !== form.newPassword2) return 'message_password_not_match';
  return null;
}
