/*
 * Draws the add and edit form of a project from small tables of field specs, with the picture, the
 * pickers and the dates placed between the groups. The caller owns the `form` object: text fields
 * change it in place as the user types, while taps on pickers and buttons go out through the
 * callbacks in the props. Because typing sets no state here, a choice made in a picker shows up
 * once the caller renders again with changed data.
 */
import { useRef } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { DateField, FormButton, PickerField, PictureField, TextField } from '@/components/form/FormFields';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Spacing } from '@/global/Theme';
import type { TextKey, TextTable } from '@/localization/Strings';

import type { ProjectForm } from './projectForm';

/** The typed fields of the form; every one but the name is drawn in table order below. */
type InputField = Exclude<keyof ProjectForm, 'start' | 'finish' | 'city' | 'selectedStateIndex' | 'image'>;

/**
 * One typed field as data. Its `field` serves as the key into the form, the React key, the end of
 * the test ID and the entry in the focus order, so it must occur once across the tables.
 */
interface InputSpec {
  field: InputField;
  label: (texts: TextTable) => string;
  maxLength: number;
  multiline?: boolean;
  numeric?: boolean;
}

/**
 * Returns a function instead of a text, because the tables are built once at module load and the
 * texts of the current language arrive with the props at render.
 */
const label = (key: TextKey) => (texts: TextTable) => texts[key];

const NAME: InputSpec = { field: 'name', label: label('project_name'), maxLength: 100, multiline: true };

const BEFORE_STAGE: InputSpec[] = [
  { field: 'sort_name', label: label('short_name'), maxLength: 100 },
  { field: 'invest_type', label: label('project_type'), maxLength: 50 },
  { field: 'owner', label: label('owner'), maxLength: 100 },
  { field: 'nha_thau_chinh', label: label('contractors'), maxLength: 200, multiline: true },
  { field: 'nha_thau_phu', label: label('subcontractors'), maxLength: 200, multiline: true },
];

/**
 * The form holds these as text and `maxLength` counts characters: 12 digits of cost reach
 * 999,999,999,999. The number pad is a keyboard hint, so pasted text can still hold other
 * characters.
 */
const NUMBERS: InputSpec[] = [
  { field: 'cost', label: (texts) => `${texts.value} (USD)`, maxLength: 12, numeric: true },
  { field: 'floor_count', label: label('floor_number'), maxLength: 3, numeric: true },
  { field: 'floor_area', label: label('acreage'), maxLength: 6, numeric: true },
];

const AFTER_PROVINCE: InputSpec[] = [
  { field: 'district', label: label('district'), maxLength: 50 },
  { field: 'address', label: label('address'), maxLength: 100 },
  { field: 'version', label: label('version'), maxLength: 50 },
  { field: 'version_description', label: label('version_description'), maxLength: 100 },
  { field: 'note', label: label('note'), maxLength: 300, multiline: true },
];

/** The order in which the return key walks the fields, past the pickers. */
const FOCUS_ORDER: InputField[] = [NAME, ...BEFORE_STAGE, ...NUMBERS, ...AFTER_PROVINCE].map((spec) => spec.field);

interface Props {
  /**
   * Changed in place, so it should stay the same object for the whole edit; a fresh one on a
   * redraw would lose what was typed unless the caller copied it over.
   */
  form: ProjectForm;
  texts: TextTable;
  adding: boolean;
  stageText: string;
  onPicture: () => void;
  onStage: () => void;
  onStart: () => void;
  onFinish: () => void;
  onProvince: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The editor's face of the detail screen. Typing goes straight into `form`; the pickers redraw. */
export function EditorForm(props: Props) {
  const { form, texts } = props;
  // Keyed by field name and kept in a ref, so that registering an input causes no render. An entry
  // goes back to null when its input unmounts.
  const inputs = useRef<Partial<Record<InputField, TextInput | null>>>({});

  const focusAfter = (field: InputField) => {
    // After `floor_area` at index 8 comes `district` at 9, which skips the dates and the province
    // between them on screen. `note` is last, so its lookup gives undefined and the focus stays
    // put.
    const next = FOCUS_ORDER[FOCUS_ORDER.indexOf(field) + 1];
    if (next) inputs.current[next]?.focus();
  };

  const input = (spec: InputSpec) => {
    const keyboardType: KeyboardTypeOptions = spec.numeric ? 'number-pad' : 'default';
    return (
      <TextField
        key={spec.field}
        testID={`project-form-${spec.field}`}
        label={spec.label(texts)}
        defaultValue={form[spec.field]}
        onChangeText={(text) => {
          form[spec.field] = text;
        }}
        maxLength={spec.maxLength}
        multiline={spec.multiline}
        keyboardType={keyboardType}
        returnKeyType={spec.field === 'note' ? 'done' : undefined}
        inputRef={(ref) => {
          inputs.current[spec.field] = ref;
        }}
        onNext={() => focusAfter(spec.field)}
      />
    );
  };

  return (
    <KeyboardAwareScroll testID="project-form" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <PictureField image={form.image} onPress={props.onPicture} testID="project-form-image" pictureTestID="project-form-picture" />
        <View style={styles.topField}>{input(NAME)}</View>
      </View>
      {BEFORE_STAGE.map(input)}
      <PickerField testID="project-form-stage" label={texts.stage} value={props.stageText} onPress={props.onStage} />
      {NUMBERS.map(input)}
      <DateField testID="project-form-start" label={texts.start} value={form.start} onPress={props.onStart} />
      <DateField testID="project-form-finish" label={texts.completion} value={form.finish} onPress={props.onFinish} />
      <PickerField testID="project-form-city" label={texts.province} value={form.city} onPress={props.onProvince} />
      {AFTER_PROVINCE.map(input)}
      <View style={styles.buttons}>
        <FormButton testID="project-form-cancel" title={texts.cancel.toUpperCase()} onPress={props.onCancel} />
        <FormButton
          testID="project-form-save"
          primary
          title={(props.adding ? texts.add : texts.update).toUpperCase()}
          onPress={props.onSave}
        />
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center' },
  topField: { flex: 1, marginLeft: 14, marginTop: -14 },
  buttons: { flexDirection: 'row', marginTop: 28, marginHorizontal: -6 },
});
