import type { ProjectContact, ProjectRecord } from '@/api/records';
import type { TextKey } from '@/localization/Strings';

export interface ContactForm {
  full_name: string;
  position: string;
  type: string;
  phone: string;
  email: string;
  company: string;
  address: string;
}

export const CONTACT_FIELDS = [
  'full_name',
  'position',
  'type',
  'phone',
  'email',
  'company',
  'address',
] as const;

export function contactForm(contact: ProjectContact | null | undefined): ContactForm {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  return {
    full_name: text(contact?.full_name),
    position: text(contact?.position),
    type: text(contact?.type),
    phone: text(contact?.phone),
    email: text(contact?.email),
    company: text(contact?.company),
    address: text(contact?.address),
  };
}

const REQUIRED: [keyof ContactForm, TextKey][] = [
  ['full_name', 'message_full_name_required'],
  ['position', 'message_position_required'],
  ['type', 'message_role_required'],
  ['phone', 'message_phone_required'],
  ['email', 'message_email_required'],
];

/** The message of the first required field left empty; blanks count as content. */
export function checkContactForm(form: ContactForm): TextKey | null {
  for (const [field, message] of REQUIRED) if (form[field] === '') return message;
  return null;
}

/**
 * Writes the form into the project's contact list (an editor's working copy) in place: into the
 * entry of `contact` when editing, into a new entry at the end when adding. Answers the entry.
 */
export function writeContact(
  project: ProjectRecord,
  contact: ProjectContact | null,
  form: ContactForm,
  avatar: string | null,
): { entry: ProjectContact } {
  const list = Array.isArray(project.contacts) ? project.contacts : [];
  let entry: ProjectContact;
  if (contact) {
    entry = list.find((c) => c.contact_index === contact.contact_index) ?? contact;
  } else {
    entry = { contact_index: list.length };
    list.push(entry);
    project.contacts = list;
  }
  for (const field of CONTACT_FIELDS) entry[field] = form[field];
  if (avatar) entry.avatar = avatar;
  return { entry };
}
