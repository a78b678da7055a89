/*
 * Tests the contact form's logic without rendering: filling the form from a contact, finding the
 * first missing field, and writing the form back into a project. writeContact changes the project
 * it is given, so the tests inspect that object after the call as well as the returned entry.
 */
import type { ProjectContact, ProjectRecord } from '@/api/records';

import { checkContactForm, contactForm, writeContact, type ContactForm } from '../contactForm';

/**
 * Passes the check as it is; company and address are empty because they are not required.
 */
const FORM: ContactForm = {
  full_name: 'Bùi Thị Lan',
  position: 'PM',
  type: 'Tư vấn',
  phone: '0912345678',
  email: 'lan@tv.vn',
  company: '',
  address: '',
};

describe('checkContactForm', () => {
  // With several fields empty the earliest in the required order is named. A single blank as name
  // and "abc" as phone both pass, since only the empty text is refused.
  it.each<[Partial<ContactForm>, string | null]>([
    [{ full_name: '', position: '', type: '', phone: '', email: '' }, 'message_full_name_required'],
    [{ position: '', type: '', phone: '', email: '' }, 'message_position_required'],
    [{ type: '', email: '' }, 'message_role_required'],
    [{ phone: '', email: '' }, 'message_phone_required'],
    [{ email: '' }, 'message_email_required'],
    [{ full_name: ' ', phone: 'abc' }, null],
    [{}, null],
  ])('%p reports %p', (over, expected) => {
    expect(checkContactForm({ ...FORM, ...over })).toBe(expected);
  });
});

describe('writeContact', () => {
  it('numbers added contacts by the length of the list, starting a missing list', () => {
    const project: ProjectRecord = { id: 1 };
    writeContact(project, null, FORM, null);
    expect(project.contacts).toEqual([{ contact_index: 0, ...FORM }]);
    writeContact(project, null, { ...FORM, full_name: 'B' }, null);
    // Two entries exist by now, so this one gets index 2.
    const { entry } = writeContact(project, null, { ...FORM, full_name: 'C' }, '/uploads/c.jpg');
    expect(entry).toMatchObject({ contact_index: 2, full_name: 'C', avatar: '/uploads/c.jpg' });
    expect(project.contacts?.map((c) => c.full_name)).toEqual(['Bùi Thị Lan', 'B', 'C']);
  });

  it('edits the stored entry with the same index, keeping its index and picture', () => {
    const stored: ProjectContact = { contact_index: 1, ...FORM, avatar: '/uploads/a.jpg', extra: 'kept' };
    const project: ProjectRecord = { contacts: [{ contact_index: 0, full_name: 'X' }, stored] };
    // A copy, so the entry can only be found by its contact_index, not by identity.
    const shown = { ...stored };
    const { entry } = writeContact(project, shown, { ...FORM, phone: '+84912345678' }, null);
    expect(entry).toBe(stored);
    expect(stored).toEqual({
      contact_index: 1,
      ...FORM,
      phone: '+84912345678',
      avatar: '/uploads/a.jpg',
      extra: 'kept',
    });
    expect(project.contacts).toHaveLength(2);
  });

  it('fills the form from the stored values, with empty texts for missing ones', () => {
    // A number in a stored field comes out as text: 912 gives "912".
    expect(contactForm({ full_name: 'A', phone: 912 as unknown as string })).toEqual({
      full_name: 'A',
      position: '',
      type: '',
      phone: '912',
      email: '',
      company: '',
      address: '',
    });
    expect(contactForm(null)).toEqual({
      ...FORM,
      full_name: '',
      position: '',
      type: '',
      phone: '',
      email: '',
    });
  });
});
