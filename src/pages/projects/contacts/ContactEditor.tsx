/*
 * Draws the contact form from a table of field descriptions, with the picture beside the first two
 * fields and the cancel and save buttons below. Each input starts from `form` and writes what is
 * typed back into that same object, so the caller finds the current values there when onSave runs,
 * and typing causes no redraw here.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { FormButton, PictureField, TextField } from '@/components/form/FormFields';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import type { ContactForm } from './contactForm';
import { AVATAR_SIZE } from './ContactRow';

type Field = keyof ContactForm;

interface Spec {
  field: Field;
  /**
   * A function and not a string, so the label is looked up in the texts passed at each draw and
   * follows the interface language.
   */
  label: (texts: TextTable) => string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Passed on to the text field to show; nothing in this component checks it before onSave.
   */
  required?: boolean;
}

/**
 * The order counts twice: it is the order on the screen and the path of the return key. The first
 * two entries are also the ones placed beside the picture.
 */
const SPECS: Spec[] = [
  { field: 'full_name', label: (t) => t.full_name, maxLength: 50, required: true },
  { field: 'position', label: (t) => t.position, maxLength: 30, required: true },
  { field: 'type', label: (t) => t.role, maxLength: 30, required: true },
  { field: 'phone', label: (t) => t.phone_number, maxLength: 11, keyboardType: 'phone-pad', required: true },
  { field: 'email', label: (t) => t.email, maxLength: 50, keyboardType: 'email-address', required: true },
  { field: 'company', label: (t) => t.company, maxLength: 100 },
  { field: 'address', label: (t) => t.address, maxLength: 200 },
];

interface Props {
  form: ContactForm;
  texts: TextTable;
  /** The picture shown: the stored link or a newly picked one. */
  avatar: string | null;
  adding: boolean;
  onPicture: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The contact form. Typing goes straight into `form`; the return key walks the fields. */
export function ContactEditor({ form, texts, avatar, adding, onPicture, onCancel, onSave }: Props) {
  // The mounted inputs by field name, so that one field can focus the next. A ref is enough, since
  // nothing drawn depends on it.
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});

  // `index` must be the position in the whole of SPECS, because the next field is found from it.
  const field = (spec: Spec, index: number) => {
    // Undefined for the last entry, index 6; its return key then reads 'done' and closes the
    // keyboard.
    const next = SPECS[index + 1];
    return (
      <TextField
        key={spec.field}
        testID={`contact-form-${spec.field}`}
        label={spec.label(texts)}
        defaultValue={form[spec.field]}
        onChangeText={(text) => {
          form[spec.field] = text;
        }}
        maxLength={spec.maxLength}
        keyboardType={spec.keyboardType}
        required={spec.required}
        strongLabel
        returnKeyType={next ? 'next' : 'done'}
        inputRef={(ref) => {
          inputs.current[spec.field] = ref;
        }}
        onNext={() => (next ? inputs.current[next.field]?.focus() : Keyboard.dismiss())}
      />
    );
  };

  // The second slice counts from 0 again, hence the added 2: 'type' gets index 2 and leads to
  // 'phone' at 3. Without it, 'type' would send the focus back to 'position'.
  return (
    <KeyboardAwareScroll testID="contact-form" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <View style={styles.topFields}>{SPECS.slice(0, 2).map(field)}</View>
        <View style={styles.picture}>
          <PictureField
            image={avatar}
            size={AVATAR_SIZE}
            placeholder={Images.ic_user_default}
            onPress={onPicture}
            testID="contact-form-avatar"
          />
        </View>
      </View>
      {SPECS.slice(2).map((spec, index) => field(spec, index + 2))}
      <View style={styles.buttons}>
        <FormButton testID="contact-form-cancel" title={texts.cancel.toUpperCase()} onPress={onCancel} />
        <FormButton testID="contact-form-save" primary title={(adding ? texts.add : texts.update).toUpperCase()} onPress={onSave} />
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  topFields: { flex: 1 },
  picture: { marginLeft: Spacing.l, marginTop: Spacing.l },
  buttons: { flexDirection: 'row', marginTop: 28, marginHorizontal: -6 },
});
