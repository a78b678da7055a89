/*
 * Lets the user type a contact's fields and reports cancel or save to the parent. Typed text goes
 * straight into the form object passed in, so onSave carries no data and the parent reads its own
 * object. Field order, and with it the path of the return key, comes from CONTACT_FIELDS.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { FormButton, TextField } from '@/components/form/FormFields';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';

import { CONTACT_FIELDS, type ContactField, type ContactForm } from '../contactForm';
import { EMAIL_LABEL } from '../fixedTexts';

/**
 * Keyed by ContactField, so a field added to the list without an entry here does not compile.
 * Labels are functions because the text table arrives only with the props.
 */
const SPECS: Record<ContactField, { label: (texts: TextTable) => string; maxLength: number; keyboardType?: KeyboardTypeOptions }> = {
  name: { label: (texts) => texts.full_name, maxLength: 50 },
  position: { label: (texts) => texts.position, maxLength: 100 },
  phone: { label: (texts) => texts.phone_number, maxLength: 11, keyboardType: 'number-pad' },
  email: { label: () => EMAIL_LABEL, maxLength: 50 },
};

interface Props {
  /**
   * Changed in place by typing; the parent must pass the same object across renders, or text typed
   * so far is left behind in the old one.
   */
  form: ContactForm;
  texts: TextTable;
  /**
   * Chooses only the title of the save button; saving itself is up to the parent.
   */
  adding: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/** The contact form: name, position, phone, e-mail; the return key walks them, the last hides the keyboard. */
export function ContactEditorForm({ form, texts, adding, onCancel, onSave }: Props) {
  const inputs = useRef<Partial<Record<ContactField, TextInput | null>>>({});
  const focusAfter = (field: ContactField) => {
    // For email, at index 3, this reads index 4 and gets undefined, which is how the end of the
    // form is recognised.
    const next = CONTACT_FIELDS[CONTACT_FIELDS.indexOf(field) + 1];
    if (next) inputs.current[next]?.focus();
    else Keyboard.dismiss();
  };
  return (
    <KeyboardAwareScroll testID="contact-form" contentContainerStyle={styles.content}>
      {CONTACT_FIELDS.map((field) => (
        <TextField
          key={field}
          testID={`contact-form-${field}`}
          label={SPECS[field].label(texts)}
          defaultValue={form[field]}
          onChangeText={(text) => {
            // No state is set, so typing does not render the form again; the inputs keep their own
            // text and use defaultValue only to start from.
            form[field] = text;
          }}
          maxLength={SPECS[field].maxLength}
          keyboardType={SPECS[field].keyboardType}
          returnKeyType={field === 'email' ? 'done' : 'next'}
          inputRef={(ref) => {
            // React passes null when an input goes away, hence the optional call when focus moves
            // on.
            inputs.current[field] = ref;
          }}
          onNext={() => focusAfter(field)}
        />
      ))}
      <View style={styles.buttons}>
        <FormButton testID="contact-form-cancel" title={texts.cancel.toUpperCase()} onPress={onCancel} />
        <FormButton testID="contact-form-save" primary title={(adding ? texts.add : texts.update).toUpperCase()} onPress={onSave} />
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  buttons: { flexDirection: 'row', marginTop: 28, marginHorizontal: -6 },
});
