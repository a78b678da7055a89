/*
 * Shows one member's KPI targets as rows with an edit button each, and, with a staff list, also
 * the bonus row and the two boxes for choosing staff and group. It holds no state: a press only
 * reports the field or the wish to choose, and the parent changes the data and passes new props.
 * The field name links the parts, as it selects the button's label, its test id and what onEdit
 * receives.
 */
import { StyleSheet, View } from 'react-native';

import type { KpiTarget } from '@/api/records';
import { ChooserBox } from '@/components/form/ChooserBox';
import { HeaderIconButton } from '@/components/HeaderBar';
import { Divider } from '@/components/overlay/Dialog';
import { AppGlobal } from '@/global/AppGlobal';
import { Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import type { TargetField } from '@/pages/kpi/logic/setting';
import { Images } from '@res/index';

import { pointUnit } from '../logic/kpi';
import { KpiHeading, KpiRow } from './KpiRows';

interface Props {
  texts: TextTable;
  kpis: KpiTarget;
  /** The bonus section and the choosers are there only with a staff list. */
  withStaff: boolean;
  /**
   * Only the name to display; which member the targets belong to is tracked by the parent.
   */
  staffName: string;
  groupName: string;
  /**
   * Called with the field whose button was pressed; the new value is entered and stored outside
   * this component.
   */
  onEdit: (field: TargetField) => void;
  onChooseStaff: () => void;
  onChooseGroup: () => void;
}

/** The dialog title of each figure. */
export function targetTitle(field: TargetField, texts: TextTable): string {
  // Bonus has no test of its own and takes the last return, so a new field added to TargetField
  // would silently get the bonus title unless it is handled before that.
  if (field === 'salary') return texts.salary_kpis;
  if (field === 'daily_score') return texts.point;
  if (field === 'date_count') return texts.total_days;
  return `% ${texts.bonus}`;
}

/**
 * The label joins the word for edit with the figure's title, so the buttons, which share one icon,
 * can still be told apart.
 */
function EditButton({ field, texts, onEdit }: { field: TargetField; texts: TextTable; onEdit: (field: TargetField) => void }) {
  return (
    <HeaderIconButton
      source={Images.ic_edit}
      label={`${texts.edit} ${targetTitle(field, texts)}`}
      onPress={() => onEdit(field)}
      testID={`kpi-edit-${field}`}
    />
  );
}

/**
 * Null and undefined become an empty text, while 0 stays "0", so a target set to 0 looks different
 * from one that is absent.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The four targets of one member, and whose they are. */
export function TargetRows({
  texts,
  kpis,
  withStaff,
  staffName,
  groupName,
  onEdit,
  onChooseStaff,
  onChooseGroup,
}: Props) {
  // Used only to pick the unit word: 1 takes the singular and 2 the plural. A missing or
  // unreadable score counts as 0 here, while the row itself shows the stored value.
  const points = Number(kpis.daily_score) || 0;
  // The salary goes through AppGlobal.addDot and the other figures through the plain text helper.
  // Without staff, the divider, bonus heading, bonus row and choosers all disappear together.
  return (
    <View>
      <KpiHeading text={`${texts.set_salary_kpis.toUpperCase()}:`} />
      <KpiRow
        label={`▪ ${texts.salary_kpis}:`}
        value={AppGlobal.addDot(kpis.salary)}
        unit={` ${texts.vnd}/ 1 ${texts.day}`}
        testID="kpi-target-salary"
      >
        <EditButton field="salary" texts={texts} onEdit={onEdit} />
      </KpiRow>
      <KpiRow
        label={`▪ ${texts.point}:`}
        value={text(kpis.daily_score)}
        unit={` ${pointUnit(points, texts)}/ 1 ${texts.day}`}
        testID="kpi-target-daily_score"
      >
        <EditButton field="daily_score" texts={texts} onEdit={onEdit} />
      </KpiRow>
      <KpiRow
        label={`▪ ${texts.total_days}:`}
        value={text(kpis.date_count)}
        unit={` ${texts.day}/ 1 ${texts.month}`}
        testID="kpi-target-date_count"
      >
        <EditButton field="date_count" texts={texts} onEdit={onEdit} />
      </KpiRow>
      {withStaff ? (
        <>
          <Divider />
          <KpiHeading text={`${texts.set_up_sales_bonus.toUpperCase()}:`} />
          <KpiRow label={`▪ % ${texts.bonus}:`} value={text(kpis.bonus)} unit=" %" testID="kpi-target-bonus">
            <EditButton field="bonus" texts={texts} onEdit={onEdit} />
          </KpiRow>
          <View style={styles.choosers}>
            <ChooserBox text={staffName} onPress={onChooseStaff} testID="kpi-staff" />
            <ChooserBox text={groupName} onPress={onChooseGroup} testID="kpi-group" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Places the staff and group boxes side by side with a gap, using the same left and right padding
 * as the rows above.
 */
const styles = StyleSheet.create({
  choosers: {
    flexDirection: 'row',
    gap: Spacing.m,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
  },
});
