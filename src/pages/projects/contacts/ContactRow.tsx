/*
 * Draws one pressable row of a contact list and sets the picture size that the contact view
 * reuses. The row holds no state: a press goes straight to the caller's handler, and the index
 * serves only to build the test id. A missing name, position or type becomes an empty text, so
 * both bullets stay even when nothing follows them.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ProjectContact } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/**
 * Also imported by ProjectContactView, so a change here resizes the picture there too.
 */
export const AVATAR_SIZE = 64;

/** A contact of the list: the picture, the name in red and two bullet lines. */
export function ContactRow({ contact, index, onPress }: { contact: ProjectContact; index: number; onPress: () => void }) {
  return (
    <Pressable
      testID={`contact-row-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Picture image={contact.avatar} size={AVATAR_SIZE} round placeholder={Images.ic_user_default} />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2}>
          {contact.full_name ?? ''}
        </AppText>
        <AppText style={styles.line} numberOfLines={1}>{`• ${contact.position ?? ''}`}</AppText>
        <AppText style={styles.line} numberOfLines={1}>{`• ${contact.type ?? ''}`}</AppText>
      </View>
      <Image source={Images.ic_arrow} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * texts takes the width left between picture and arrow, so a long name wraps instead of pushing
 * the arrow out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  pressed: { backgroundColor: Colors.background },
  texts: { flex: 1, marginLeft: Spacing.m },
  name: { fontSize: FontSize.title, fontWeight: '600', color: Colors.primaryDark },
  line: { marginTop: Spacing.xxs, fontSize: FontSize.body, color: Colors.textMuted },
  arrow: { width: 14, height: 14, resizeMode: 'contain', marginLeft: Spacing.s },
});
