/*
 * Draws the read-only side of a project: name, picture, address, status badge, link buttons and
 * the rows of facts. It keeps no state and changes nothing; the record and texts come in as props,
 * and presses go out through the callbacks. Which controls appear depends partly on the record
 * (the badge) and partly on which callbacks the parent hands over (the assign link). The fact rows
 * are worked out by buildFactRows, and FactRowView only lays them out.
 */
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { ProjectRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { FORM_PICTURE_SIZE } from '@/components/form/FormFields';
import { Picture } from '@/components/Picture';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import type { StageLang } from '@/pages/projects/projectTexts';
import { Images } from '@res/index';

import { buildFactRows, type FactRow } from './factRows';

interface Props {
  project: ProjectRecord;
  /**
   * The labels in the interface language. The language code itself is needed too, because
   * buildFactRows takes both.
   */
  texts: TextTable;
  lang: string;
  /**
   * Handed on unchanged to buildFactRows.
   */
  stageLangs: StageLang[];
  /** Opens the process; absent while the project is not followed. */
  onStatus?: () => void;
  onContact: () => void;
  onNote: () => void;
  /** Absent unless a sales manager looks at a followed project. */
  onAssign?: () => void;
}

/**
 * The badge falls back in three places: without a status name its spoken label is the process
 * text, without a text colour it is written in white, and without onStatus it is still drawn but
 * cannot be pressed. A missing name or address shows as an empty text. The fact rows use their
 * field as key, so buildFactRows must not return the same field twice.
 */
export function DetailView({ project, texts, lang, stageLangs, onStatus, onContact, onNote, onAssign }: Props) {
  // The badge belongs to followed-project records only: the record itself must say so. Status 0
  // is the blank entry, as on the home cards; the badge still leads to the process.
  const showStatus = !!(project.isFollowed || project.is_follow);
  // Looked up by the code, not by the status text stored in the record, so the badge can differ
  // from that text. The lookup runs even when the badge is hidden.
  const status = AppGlobal.getStatusData(project.status_code);
  return (
    <ScrollView testID="project-detail" contentContainerStyle={styles.content}>
      <AppText style={styles.name} testID="project-detail-name">
        {project.name ?? ''}
      </AppText>
      <View style={styles.top}>
        <Picture image={project.image} size={FORM_PICTURE_SIZE} round testID="project-detail-image" />
        <View style={styles.topSide}>
          <View style={styles.address}>
            <Image source={Images.ic_location} style={styles.locationIcon} />
            <AppText style={styles.addressText} testID="project-detail-address">
              {project.address ?? ''}
            </AppText>
          </View>
          {showStatus ? (
            <Pressable
              testID="project-detail-status"
              accessibilityRole="button"
              accessibilityLabel={status.name || texts.project_management_process}
              disabled={!onStatus}
              onPress={onStatus}
              style={[styles.badge, { backgroundColor: status.color }]}
            >
              <AppText style={[styles.badgeText, { color: status.colorText ?? Colors.white }]} numberOfLines={2}>
                {status.name}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.links}>
        <LinkButton testID="project-detail-contact" icon={Images.ic_contacts} title={texts.contact} onPress={onContact} />
        <LinkButton testID="project-detail-note" icon={Images.ic_note} title={texts.note} onPress={onNote} />
        {onAssign ? (
          <LinkButton testID="project-detail-assign" icon={Images.ic_add_task} title={texts.assign} onPress={onAssign} />
        ) : null}
      </View>
      <View style={styles.facts}>
        {buildFactRows(project, texts, lang, stageLangs).map((row) => (
          <FactRowView key={row.field} row={row} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * An icon over a title with a coloured line below, the whole of it pressable. The title is put in
 * capitals here, so callers pass the text as the table has it.
 */
function LinkButton({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Image source={icon} style={styles.linkIcon} />
      <AppText style={styles.linkText}>{title.toUpperCase()}</AppText>
      <View style={styles.linkLine} />
    </Pressable>
  );
}

/**
 * Lays out one fact in one of two ways: "beside" puts label and value on one line with the value
 * at the right edge, any other layout puts the value under the label. Both give the value the same
 * testID, so a lookup does not depend on the layout.
 */
function FactRowView({ row }: { row: FactRow }) {
  // The colon is added here; labels arrive without it.
  const label = `${row.label}:`;
  return (
    <View style={styles.fact} testID={`fact-${row.field}`}>
      {row.layout === 'beside' ? (
        <View style={styles.factBeside}>
          <AppText style={styles.factLabel}>{label}</AppText>
          <AppText style={[styles.factValue, styles.factValueBeside]} testID={`fact-${row.field}-value`}>
            {row.value}
          </AppText>
        </View>
      ) : (
        <>
          <AppText style={styles.factLabel}>{label}</AppText>
          <AppText style={styles.factValue} testID={`fact-${row.field}-value`}>
            {row.value}
          </AppText>
        </>
      )}
    </View>
  );
}

/**
 * Two styles rely on their place in an array. factValueBeside comes after factValue, so its
 * marginTop of 0 wins over 4 and the value lines up with its label. The badge has no background
 * colour here, because that comes from the status at render time.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.l },
  name: { fontSize: FontSize.large, fontWeight: '700', color: Colors.primaryDark },
  top: { flexDirection: 'row', marginTop: 14 },
  topSide: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  address: { flexDirection: 'row', alignItems: 'flex-start' },
  locationIcon: { width: 16, height: 16, marginTop: 2, marginRight: 6, resizeMode: 'contain' },
  addressText: { flex: 1, fontSize: FontSize.body, color: Colors.text, lineHeight: 20 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
  },
  badgeText: { fontSize: FontSize.small, fontWeight: '600' },
  links: { flexDirection: 'row', marginTop: 18, marginBottom: 6 },
  link: { alignItems: 'center', marginRight: 22, paddingTop: 4 },
  linkIcon: { width: 26, height: 26, resizeMode: 'contain' },
  linkText: { marginTop: 4, fontSize: FontSize.tiny, fontWeight: '600', color: Colors.text },
  linkLine: { marginTop: 4, height: 2, alignSelf: 'stretch', backgroundColor: Colors.green },
  facts: { marginTop: 8 },
  fact: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  factBeside: { flexDirection: 'row', alignItems: 'flex-start' },
  factLabel: { fontSize: FontSize.body, color: Colors.textLight },
  factValue: { fontSize: FontSize.body, color: Colors.text, marginTop: 4 },
  factValueBeside: { flex: 1, marginTop: 0, marginLeft: 12, textAlign: 'right' },
});
