import type { KeyboardTypeOptions } from 'react-native';

import type { UserRecord } from '@/api/records';
import { textOf } from '@/components/form/formHelpers';
import type { TextKey, TextTable } from '@/localization/Strings';

export type ProfileField = 'phone' | 'email' | 'tel_office' | 'address_office' | 'address' | 'city' | 'company' | 'note';

export interface ProfileFieldSpec {
  field: ProfileField;
  /** The label's text key; the e-mail label is the same word in both languages. */
  label: TextKey | 'Email';
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  multiline?: boolean;
}

/** The profile rows in screen order, which is also the order the return key walks. */
export const PROFILE_FIELDS: readonly ProfileFieldSpec[] = [
  { field: 'phone', label: 'phone_number', keyboardType: 'phone-pad', maxLength: 11 },
  { field: 'email', label: 'Email', keyboardType: 'email-address', maxLength: 50 },
  { field: 'tel_office', label: 'office_phone_number', keyboardType: 'phone-pad', maxLength: 11 },
  { field: 'address_office', label: 'office_address', keyboardType: 'default', maxLength: 200 },
  { field: 'address', label: 'home_address', keyboardType: 'default', maxLength: 200 },
  { field: 'city', label: 'city', keyboardType: 'default', maxLength: 100 },
  { field: 'company', label: 'company', keyboardType: 'default', maxLength: 200 },
  { field: 'note', label: 'note', keyboardType: 'default', maxLength: 250, multiline: true },
];

export function labelOf(spec: ProfileFieldSpec, texts: TextTable): string {
  return spec.label === 'Email' ? 'Email' : texts[spec.label];
}

export type ProfileForm = Record<ProfileField, string> & { avatar: string };

/** What the editor starts with: the shown record's values, absent ones as empty text. */
export function formFromUser(user: UserRecord | null): ProfileForm {
  const form = { avatar: textOf(user?.avatar) } as ProfileForm;
  for (const spec of PROFILE_FIELDS) form[spec.field] = textOf(user?.[spec.field]);
  return form;
}

/**
 * The record a save sends: a copy of `user` with the form's values and, after an upload, the new
 * picture. The shown record stays as it was, so a refused save changes nothing the user sees.
 */
export function profileRecord(user: UserRecord, form: ProfileForm, avatarLink?: string): UserRecord {
  const record: UserRecord = { ...user };
  for (const spec of PROFILE_FIELDS) record[spec.field] = form[spec.field];
  if (avatarLink) record.avatar = avatarLink;
  return record;
}

/** The user's next field after `field`, for the return key; none after the note. */
export function nextField(field: ProfileField): ProfileField | undefined {
  const index = PROFILE_FIELDS.findIndex((spec) => spec.field === field);
  return PROFILE_FIELDS[index + 1]?.field;
}
