/*
 * Draws the editable profile: picture and name on top, one text field per entry of PROFILE_FIELDS,
 * then the cancel and update buttons. Typed text is written into the form object the caller passed
 * in, and the buttons merely report the press, so saving or dropping the changes is up to the
 * caller. The fields register their inputs in a shared map, which the return key uses to move the
 * focus down the list.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import type { UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { FormButton, PictureField, TextField } from '@/components/form/FormFields';
import { textOf } from '@/components/form/formHelpers';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import { labelOf, nextField, PROFILE_FIELDS, type ProfileField, type ProfileForm } from './profileForm';
import { AVATAR_SIZE } from './ProfileView';

interface Props {
  user: UserRecord;
  /**
   * Changed in place while the user types. The caller has to read the values from this same object
   * when it saves.
   */
  form: ProfileForm;
  texts: TextTable;
  onPicture: () => void;
  onCancel: () => void;
  onUpdate: () => void;
  /** Hands over the phone field, which takes the focus when the editor opens. */
  phoneRef: (input: TextInput | null) => void;
}

/** The profile's editor: typing goes straight into `form`; the name is not the user's to change. */
export function ProfileEditor({ user, form, texts, onPicture, onCancel, onUpdate, phoneRef }: Props) {
  // Inputs by field name, filled as the fields mount. A ref keeps the map across renders, and
  // changing it causes no redraw.
  const inputs = useRef<Partial<Record<ProfileField, TextInput | null>>>({});

  return (
    <KeyboardAwareScroll testID="user-info-form" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <PictureField
          testID="user-info-picture"
          image={form.avatar}
          size={AVATAR_SIZE}
          placeholder={Images.ic_user_default}
          onPress={onPicture}
        />
        <AppText testID="user-info-name" style={styles.name}>
          {textOf(user.full_name)}
        </AppText>
      </View>
      {PROFILE_FIELDS.map((spec) => {
        // 'phone' gives 'email', so its return key reads "next" and focuses the e-mail input;
        // 'note' gives undefined, so its key reads "done" and hides the keyboard.
        const next = nextField(spec.field);
        return (
          <TextField
            key={spec.field}
            testID={`user-info-field-${spec.field}`}
            label={labelOf(spec, texts)}
            defaultValue={form[spec.field]}
            onChangeText={(text) => {
              // No state is set here, so a keystroke does not redraw the editor. That is why the
              // field takes a defaultValue and not a controlled value.
              form[spec.field] = text;
            }}
            maxLength={spec.maxLength}
            multiline={spec.multiline}
            // The note's return key reads "done" and hides the keyboard.
            returnSubmits={spec.multiline}
            keyboardType={spec.keyboardType}
            autoCapitalize={spec.field === 'email' ? 'none' : undefined}
            returnKeyType={next ? 'next' : 'done'}
            inputRef={(input) => {
              // React hands a ref null when the input goes away, which is why the map allows null
              // and the focus call is optional.
              inputs.current[spec.field] = input;
              if (spec.field === 'phone') phoneRef(input);
            }}
            onNext={() => (next ? inputs.current[next]?.focus() : Keyboard.dismiss())}
          />
        );
      })}
      <View style={styles.buttons}>
        <FormButton testID="user-info-cancel" title={texts.cancel.toUpperCase()} onPress={onCancel} />
        <FormButton testID="user-info-update" primary title={texts.update.toUpperCase()} onPress={onUpdate} />
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: Spacing.m, fontSize: FontSize.large, fontWeight: 'bold', color: Colors.text },
  buttons: { flexDirection: 'row', marginTop: Spacing.xl, marginHorizontal: -Spacing.xs },
});
