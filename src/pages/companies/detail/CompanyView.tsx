/*
 * Draws one company as a scrolling page straight from the record passed in, with no state of its
 * own. Phone, email and website are normalised first and their lines are left out when the text is
 * empty, while the address line and the fact rows are drawn in every case. Presses leave through
 * the callbacks: the website line hands back its text, a contact row its contact object, and the
 * contacts heading receives `onAddContact` as it came, undefined included.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CompanyContact, CompanyRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { IconLine } from '@/components/detail/IconLine';
import { InfoRow } from '@/components/detail/InfoRow';
import { SectionHeading } from '@/components/detail/SectionHeading';
import { FORM_PICTURE_SIZE } from '@/components/form/FormFields';
import { textOf } from '@/components/form/formHelpers';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import { companyAddress } from '../companyForm';
import { contactLine } from '../contactForm';
import { PERSONAL_NOTE_LABEL } from '../fixedTexts';

interface Props {
  company: CompanyRecord;
  texts: TextTable;
  /**
   * Receives the text after `textOf`, the same one the line displays. It cannot be called with an
   * empty string, because the line is not drawn then.
   */
  onWebsite: (website: string) => void;
  /**
   * Receives the element of `company.contacts` itself rather than its position in the list.
   */
  onContact: (contact: CompanyContact) => void;
  /** Absent while the company is not followed. */
  onAddContact?: () => void;
}

/** The view face of the company detail: name, logo and lines, facts, contacts. */
export function CompanyView({ company, texts, onWebsite, onContact, onAddContact }: Props) {
  // Anything that is not an array, such as a missing or null field, becomes an empty list, so
  // `length` and `map` below cannot throw and the empty message appears instead. Rows are keyed
  // and given test ids by position: with two contacts the ids are `company-contact-0` and
  // `company-contact-1`, and removing the first renumbers the second.
  const contacts = Array.isArray(company.contacts) ? company.contacts : [];
  // Each of these three texts is used twice below, as the condition and as the content. An empty
  // string is falsy, so its line becomes null and takes no room.
  const phone = textOf(company.phone);
  const email = textOf(company.email);
  const website = textOf(company.website);
  return (
    <ScrollView testID="company-detail" contentContainerStyle={styles.content}>
      <AppText style={styles.name} testID="company-detail-name">
        {textOf(company.name)}
      </AppText>
      <View style={styles.top}>
        <Picture image={company.image} size={FORM_PICTURE_SIZE} round testID="company-detail-image" />
        <View style={styles.lines}>
          <IconLine testID="company-detail-address" icon={Images.ic_location} text={companyAddress(company)} />
          {phone ? <IconLine testID="company-detail-phone" icon={Images.ic_phone_company} text={phone} /> : null}
          {email ? <IconLine testID="company-detail-email" icon={Images.ic_email} text={email} /> : null}
          {website ? (
            <IconLine testID="company-detail-website" icon={Images.ic_link} text={website} onPress={() => onWebsite(website)} />
          ) : null}
        </View>
      </View>
      <View style={styles.facts}>
        <InfoRow testID="company-detail-manager" label={texts.manager} value={textOf(company.manager)} />
        <InfoRow testID="company-detail-date" label={texts.founding_date} value={textOf(company.date)} />
        <InfoRow testID="company-detail-note" label={PERSONAL_NOTE_LABEL} value={textOf(company.note)} />
      </View>
      <SectionHeading testID="company-contacts" title={texts.contact_info} onAdd={onAddContact} addLabel={texts.add_contact} />
      {contacts.length === 0 ? (
        <AppText style={styles.empty} testID="company-contacts-empty">
          {texts.message_no_contacts}
        </AppText>
      ) : (
        contacts.map((contact, index) => (
          <Pressable
            key={index}
            testID={`company-contact-${index}`}
            accessibilityRole="button"
            onPress={() => onContact(contact)}
            style={styles.contact}
          >
            <AppText style={styles.contactText}>{contactLine(contact)}</AppText>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

/**
 * `lines` has flex 1 to fill the width that the picture leaves in the `top` row.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.l },
  name: { fontSize: FontSize.large, fontWeight: '700', color: Colors.primaryDark },
  top: { flexDirection: 'row', marginTop: 14 },
  lines: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  facts: { marginTop: Spacing.m },
  empty: { marginTop: Spacing.m, fontSize: FontSize.body, color: Colors.textLight },
  contact: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  contactText: { fontSize: FontSize.body, color: Colors.text },
});
