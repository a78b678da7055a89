/*
 * Draws the edit form of a company around one mutable `form` object passed in by the parent. Typed
 * text is written into that object on every change without a state update, while the picture, date
 * and province boxes hand their presses to callbacks and show what `form` holds at the next
 * redraw. Small spec records describe the text boxes, and the same records give both the drawn
 * order and the path of the return key. Saving and cancelling are left to the parent, which finds
 * the typed values in `form`.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { FormButton, PickerField, PictureField, TextField } from '@/components/form/FormFields';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Spacing } from '@/global/Theme';
import type { TextKey, TextTable } from '@/localization/Strings';

import { dateBoxText, type CompanyForm } from '../companyForm';
import { EMAIL_LABEL } from '../fixedTexts';

/**
 * These three keys are filled by pickers, so they get no text box, no ref and no place in the
 * focus order.
 */
type InputField = Exclude<keyof CompanyForm, 'date' | 'city' | 'image'>;

interface InputSpec {
  field: InputField;
  /**
   * A function, so the text is looked up in the table passed at each render; a string stored here
   * would stay in the language of module load.
   */
  label: (texts: TextTable) => string;
  maxLength: number;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

const label = (key: TextKey) => (texts: TextTable) => texts[key];

const NAME: InputSpec = { field: 'name', label: label('company_name'), maxLength: 100, multiline: true };
const SHORT_NAME: InputSpec = { field: 'short_name', label: label('short_name'), maxLength: 100 };
const BEFORE_PROVINCE: InputSpec[] = [
  { field: 'manager', label: label('manager'), maxLength: 50 },
  { field: 'office_address', label: label('office_address'), maxLength: 150 },
];
const AFTER_PROVINCE: InputSpec[] = [
  { field: 'website', label: label('website'), maxLength: 50 },
  { field: 'phone', label: label('phone_number'), maxLength: 11, keyboardType: 'number-pad' },
  { field: 'email', label: () => EMAIL_LABEL, maxLength: 100 },
  { field: 'note', label: label('note'), maxLength: 300, multiline: true },
];

/** The order in which the return key walks the fields, past the date and province boxes. */
const FOCUS_ORDER: InputField[] = [NAME, SHORT_NAME, ...BEFORE_PROVINCE, ...AFTER_PROVINCE].map((spec) => spec.field);

interface Props {
  form: CompanyForm;
  texts: TextTable;
  /**
   * Chooses the title of the save button: the "add" text when true, the "update" text when false.
   */
  adding: boolean;
  onPicture: () => void;
  onDate: () => void;
  onProvince: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The editor's face of the company detail. Typing goes straight into `form`; the pickers redraw. */
export function CompanyEditorForm({ form, texts, adding, onPicture, onDate, onProvince, onCancel, onSave }: Props) {
  // The mounted inputs by field name. An entry can be missing or null, so readers must use `?.`.
  const inputs = useRef<Partial<Record<InputField, TextInput | null>>>({});

  // Moves to the field after the given one. 'office_address' has index 3, so index 4, 'website',
  // gets the focus and the province box between them is passed over. 'note' is last at index 7;
  // index 8 gives undefined and the keyboard closes.
  const focusAfter = (field: InputField) => {
    const next = FOCUS_ORDER[FOCUS_ORDER.indexOf(field) + 1];
    if (next) inputs.current[next]?.focus();
    else Keyboard.dismiss();
  };

  const input = (spec: InputSpec) => (
    <TextField
      key={spec.field}
      testID={`company-form-${spec.field}`}
      label={spec.label(texts)}
      defaultValue={form[spec.field]}
      onChangeText={(text) => {
        // Changes the object in place. When a picker causes a redraw, `defaultValue` is read from
        // the same object and so carries the text typed up to then.
        form[spec.field] = text;
      }}
      maxLength={spec.maxLength}
      multiline={spec.multiline}
      // Every return key moves on, the name's too; the note's last one hides the keyboard.
      returnSubmits
      keyboardType={spec.keyboardType}
      returnKeyType={spec.field === 'note' ? 'done' : 'next'}
      inputRef={(ref) => {
        inputs.current[spec.field] = ref;
      }}
      onNext={() => focusAfter(spec.field)}
    />
  );

  return (
    <KeyboardAwareScroll testID="company-form" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <PictureField image={form.image} onPress={onPicture} testID="company-form-image" pictureTestID="company-form-picture" />
        <View style={styles.topField}>{input(NAME)}</View>
      </View>
      {input(SHORT_NAME)}
      <PickerField testID="company-form-date" label={texts.founding_date} value={dateBoxText(form.date, new Date())} onPress={onDate} />
      {BEFORE_PROVINCE.map(input)}
      <PickerField testID="company-form-city" label={texts.province} value={form.city} onPress={onProvince} />
      {AFTER_PROVINCE.map(input)}
      <View style={styles.buttons}>
        <FormButton testID="company-form-cancel" title={texts.cancel.toUpperCase()} onPress={onCancel} />
        <FormButton testID="company-form-save" primary title={(adding ? texts.add : texts.update).toUpperCase()} onPress={onSave} />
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
