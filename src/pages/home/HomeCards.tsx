/*
 * Draws one followed record as a card for the home strips, with `StripCard` supplying the frame,
 * picture and press handling. Both cards take the same props and hold no state: the record comes
 * in, and a press hands that same record back through `onOpen`. The caller decides where the press
 * leads.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { StripCard, StripCardTitle } from '@/components/strip/StripCard';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

import { firstPhone } from './homeLogic';

/**
 * `index` is the position in the list being shown and ends up only in the test id, so
 * `home-project-0` may be another record after a search.
 */
interface CardProps<T> {
  record: T;
  index: number;
  onOpen: (record: T) => void;
}

/** A followed project: the time of its last change, its name, its picture with the status band. */
export function HomeProjectCard({ record, index, onOpen }: CardProps<ProjectRecord>) {
  // The band's text and colours come from the numeric code, not from the record's own `status`
  // text. Entries without a text colour fall back to white.
  const status = AppGlobal.getStatusData(record.status_code);
  return (
    <StripCard
      testID={`home-project-${index}`}
      image={record.image}
      badge={{ text: status.name, color: status.color, textColor: status.colorText ?? Colors.white }}
      onPress={() => onOpen(record)}
    >
      <View style={styles.line}>
        <Image source={Images.ic_item_time} style={styles.icon} />
        <AppText style={styles.small} numberOfLines={1}>
          {AppGlobal.convertDefaultDateText(record.last_modified)}
        </AppText>
      </View>
      <StripCardTitle>{record.name ?? ''}</StripCardTitle>
    </StripCard>
  );
}

/** A followed company: its name, its first phone number, its picture. */
export function HomeCompanyCard({ record, index, onOpen }: CardProps<CompanyRecord>) {
  // Of `0243 123 456, 0912 345 678` only `0243 123 456` is shown. A missing phone gives an empty
  // string, which drops the whole line, icon included.
  const phone = firstPhone(record.phone);
  return (
    <StripCard testID={`home-company-${index}`} image={record.image} onPress={() => onOpen(record)}>
      <StripCardTitle>{record.name ?? ''}</StripCardTitle>
      {phone ? (
        <View style={styles.line}>
          <Image source={Images.ic_phone_company} style={styles.icon} />
          <AppText style={styles.small} numberOfLines={1}>
            {phone}
          </AppText>
        </View>
      ) : null}
    </StripCard>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14, marginRight: Spacing.xs, resizeMode: 'contain' },
  small: { flex: 1, color: Colors.textLight, fontSize: FontSize.tiny },
});
