/*
 * Shows the support contact from the app configuration, with labels taken from the text table
 * passed in. The phone and mail values are links that go through a link builder and then to
 * openUrl, while the labels around them do not react to a press.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { appConfig } from '@/platform/config';
import { openUrl } from '@/platform/links';

import { mailLink, phoneLink } from './contactLinks';

/** The maker's contact details; the phone and the address open the dialler and the mail program. */
export function SupportContactView({ texts }: { texts: TextTable }) {
  // The values are shown as configured; only the link is rewritten, so '+84 28 3822 1234' keeps
  // its blanks on screen and dials without them.
  const { supportAuthor, supportHotline, supportEmail } = appConfig;
  // Each value is nested in the text of its label, which keeps both on one line and limits the
  // press to the value. The result of openUrl is dropped with void, so nothing is shown if opening
  // fails.
  return (
    <View style={styles.column} testID="help-contact">
      <AppText style={styles.line} testID="help-contact-author">
        {`${texts.author}: ${supportAuthor}`}
      </AppText>
      <AppText style={styles.line}>
        {`${texts.short_phone}: `}
        <AppText
          testID="help-contact-phone"
          accessibilityRole="link"
          style={[styles.line, styles.link]}
          onPress={() => void openUrl(phoneLink(supportHotline))}
        >
          {supportHotline}
        </AppText>
      </AppText>
      <AppText style={styles.line}>
        {'Email: '}
        <AppText
          testID="help-contact-email"
          accessibilityRole="link"
          style={[styles.line, styles.link]}
          onPress={() => void openUrl(mailLink(supportEmail))}
        >
          {supportEmail}
        </AppText>
      </AppText>
    </View>
  );
}

/**
 * The link style sets only colour and underline, so it is combined with the line style to keep
 * size and weight equal to the label.
 */
const styles = StyleSheet.create({
  column: { marginTop: 56, alignItems: 'center' },
  line: { fontSize: 16, fontWeight: 'bold', lineHeight: 32, textAlign: 'center' },
  link: { color: Colors.link, textDecorationLine: 'underline' },
});
