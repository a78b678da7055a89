/*
 * Shows one contact read-only: name and picture on top, then a labelled item for each detail. It
 * opens nothing itself; the buttons only call the handlers passed in. The phone and mail buttons
 * depend on there being text other than blanks, while the map button is there for every contact.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProjectContact } from '@/api/records';
import { AppText } from '@/components/AppText';
import { InfoAction, InfoItem } from '@/components/detail/InfoItem';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import { hasText, shownPhone } from './contactLinks';
import { AVATAR_SIZE } from './ContactRow';

/**
 * The handlers get no arguments, so the owner must act on the same contact it passes in here.
 */
interface Props {
  contact: ProjectContact;
  texts: TextTable;
  onCall: () => void;
  onMessage: () => void;
  onMail: () => void;
  /**
   * Can be called for a contact without an address, because the map button has no hasText test.
   */
  onMap: () => void;
}

/**
 * Gives contactLinks and the text components a string in every case: a number such as 912 becomes
 * "912", and null or undefined becomes "".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The contact as the detail shows it, with the call, message, mail and map buttons. */
export function ProjectContactView({ contact, texts, onCall, onMessage, onMail, onMap }: Props) {
  // Converted before use because shownPhone calls replace and hasText calls trim, which a number
  // does not have. A phone of two blanks is shown as empty and gets no buttons.
  const phone = text(contact.phone);
  // Shown as stored, blanks included; trimming happens only inside the test for the mail button.
  const email = text(contact.email);
  return (
    <ScrollView testID="contact-view" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <AppText style={styles.name} testID="contact-view-name">
          {text(contact.full_name)}
        </AppText>
        <Picture image={contact.avatar} size={AVATAR_SIZE} round placeholder={Images.ic_user_default} testID="contact-view-avatar" />
      </View>
      <InfoItem testID="contact-view-position" label={texts.position} value={text(contact.position)} />
      <InfoItem testID="contact-view-role" label={texts.role} value={text(contact.type)} />
      <InfoItem
        testID="contact-view-phone"
        label={texts.phone_number}
        value={shownPhone(phone)}
        actions={
          hasText(phone) ? (
            <>
              <InfoAction testID="contact-call" icon={Images.ic_c_phone} onPress={onCall} label={texts.call} />
              <InfoAction testID="contact-message" icon={Images.ic_c_message} onPress={onMessage} label={texts.send_message} />
            </>
          ) : null
        }
      />
      <InfoItem
        testID="contact-view-email"
        label={texts.email}
        value={email}
        actions={hasText(email) ? <InfoAction testID="contact-mail" icon={Images.ic_c_email} onPress={onMail} label={texts.send_email} /> : null}
      />
      <InfoItem testID="contact-view-company" label={texts.company} value={text(contact.company)} />
      <InfoItem
        testID="contact-view-address"
        label={texts.home_address}
        value={text(contact.address)}
        actions={<InfoAction testID="contact-map" icon={Images.ic_c_map} onPress={onMap} label={texts.open_map} />}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.s },
  name: { flex: 1, marginRight: Spacing.m, fontSize: FontSize.large, fontWeight: '700', color: Colors.primaryDark },
});
