/*
 * Shows a contact read-only as labelled rows and offers to call or mail it. The component neither
 * dials nor opens a mail app: it hands the trimmed number or address to the callbacks of its
 * parent. It keeps no state, so what it shows follows from the contact at each render.
 */
import { Image, Pressable, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { CompanyContact } from '@/api/records';
import { InfoRow } from '@/components/detail/InfoRow';
import { trimmedTextOf } from '@/components/form/formHelpers';
import { Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import { EMAIL_LABEL } from '../fixedTexts';

interface Props {
  contact: CompanyContact;
  texts: TextTable;
  onCall: (phone: string) => void;
  onMail: (email: string) => void;
}

/** The four rows of a contact, with a call and a mail button where there is something to call or mail. */
export function CompanyContactView({ contact, texts, onCall, onMail }: Props) {
  // One trimmed value serves as the shown text, the test for the button and the callback's
  // argument. A phone of blanks alone therefore gives an empty row without a button, and onCall
  // never receives an empty number.
  const phone = trimmedTextOf(contact.phone);
  const email = trimmedTextOf(contact.email);
  return (
    <ScrollView testID="company-contact" contentContainerStyle={styles.content}>
      <InfoRow testID="company-contact-name" label={texts.full_name} value={trimmedTextOf(contact.name)} />
      <InfoRow testID="company-contact-position" label={texts.position} value={trimmedTextOf(contact.position)} />
      <InfoRow
        testID="company-contact-phone"
        label={texts.phone_number}
        value={phone}
        action={phone ? <LinkButton testID="company-contact-call" icon={Images.ic_c_phone} label={texts.call} onPress={() => onCall(phone)} /> : null}
      />
      <InfoRow
        testID="company-contact-email"
        label={EMAIL_LABEL}
        value={email}
        action={email ? <LinkButton testID="company-contact-mail" icon={Images.ic_c_email} label={texts.send_email} onPress={() => onMail(email)} /> : null}
      />
    </ScrollView>
  );
}

/**
 * The button shows only an icon, so the label is there for screen readers. With hitSlop the
 * 32-point box takes touches over 32 + 2 × 8 = 48 points each way.
 */
function LinkButton({ icon, label, onPress, testID }: { icon: ImageSourcePropType; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.button}>
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l },
  button: { marginLeft: Spacing.m, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26, resizeMode: 'contain' },
});
