/*
 * Lets the user change the password: three fields are checked on the phone, the old and new
 * passwords go to the Api, and a success stores the new one and offers to sign in again. What is
 * typed lives in the component state, which both the checks and the request read. The order of
 * FIELDS drives the drawing as well as the path of the return key. The field references serve only
 * to move the focus.
 */
import { Component } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Api } from '@/api/Api';
import { AppText } from '@/components/AppText';
import { FormButton, TextField } from '@/components/form/FormFields';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { HeaderBar } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings, type TextKey } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { checkPasswordForm, PASSWORD_MAX_LENGTH, type PasswordForm } from './password/passwordChecks';
import { signOutForRelogin, storeNewPassword } from './password/passwordSession';

type Field = keyof PasswordForm;

/**
 * The form's fields sit directly in the state, so a Field name is also the state key that its
 * input writes.
 */
interface State extends PageState, PasswordForm {
  isShowPassword: boolean;
}

/**
 * Order matters here: each field's return key moves to the entry after it, and the last entry
 * sends the form. Labels are kept as text keys and looked up while drawing, in the language of
 * that moment.
 */
const FIELDS: { field: Field; label: TextKey; testID: string }[] = [
  { field: 'oldPassword', label: 'old_password', testID: 'change-password-old' },
  { field: 'newPassword', label: 'new_password', testID: 'change-password-new' },
  { field: 'newPassword2', label: 'new_password2', testID: 'change-password-new2' },
];

export class ChangePasswordPage extends Component<MainPageProps<'ChangePassword'>, State> {
  state: State = { oldPassword: '', newPassword: '', newPassword2: '', isShowPassword: false, loading: false };

  private inputs: Partial<Record<Field, TextInput | null>> = {};

  /**
   * An arrow property, so that "this" still holds when the button receives it as a bare callback.
   */
  private update = () => {
    const texts = Strings.values();
    const title = texts.menu_change_password;
    const { oldPassword, newPassword, newPassword2 } = this.state;
    const failed = checkPasswordForm({ oldPassword, newPassword, newPassword2 });
    // The check answers with a text key, or something falsy when the form is fine. On a failure
    // nothing is sent and the fields keep their text.
    if (failed) {
      AppGlobal.showMessage(title, texts[failed]);
      return;
    }
    this.setState({ loading: true });
    Api.changePassword(oldPassword, newPassword, (_reply, message) => {
      this.setState({ loading: false });
      // Only null means success. An empty message still counts as a failure and is shown as the
      // default text.
      if (message !== null) {
        AppGlobal.showMessage(title, message || texts.message_default);
        return;
      }
      // Stored before the message opens, so the new password is kept even while the user has not
      // yet pressed the re-login button. The sign-out is handed over uncalled and runs from that
      // button.
      storeNewPassword(newPassword);
      AppGlobal.showMessage(title, texts.message_change_password_successful, signOutForRelogin, texts.re_login);
    });
  };

  /**
   * The return key is pressed with the keyboard open, so it is closed before the same steps as the
   * button's.
   */
  private submitFromKeyboard = () => {
    Keyboard.dismiss();
    this.update();
  };

  private renderField(spec: (typeof FIELDS)[number], index: number) {
    // Past the last entry this is undefined: index 2 looks up FIELDS[3]. That selects the "done"
    // key and sending the form instead of moving the focus.
    const next = FIELDS[index + 1]?.field;
    return (
      <TextField
        key={spec.field}
        testID={spec.testID}
        label={Strings.values()[spec.label]}
        defaultValue={this.state[spec.field]}
        onChangeText={(text) => this.setState({ [spec.field]: text } as Pick<State, Field>)}
        maxLength={PASSWORD_MAX_LENGTH}
        secureTextEntry={!this.state.isShowPassword}
        autoCapitalize="none"
        returnKeyType={next ? 'next' : 'done'}
        inputRef={(input) => {
          // Kept for the field before this one, whose return key looks the reference up when it is
          // pressed, not when it is drawn.
          this.inputs[spec.field] = input;
        }}
        // The last field's return key sends the form, as its one button does.
        onNext={next ? () => this.inputs[next]?.focus() : this.submitFromKeyboard}
      />
    );
  }

  render() {
    const texts = Strings.values();
    // One flag serves all three fields, and the toggle's text names the action it will perform,
    // not the current state.
    const shown = this.state.isShowPassword;
    return (
      <ScreenFrame
        owner={this}
        testID="change-password-screen"
        header={<HeaderBar title={texts.menu_change_password} onBack={() => this.props.navigation.goBack()} />}
      >
        <KeyboardAwareScroll contentContainerStyle={styles.content}>
          {FIELDS.map((spec, index) => this.renderField(spec, index))}
          <Pressable
            testID="change-password-toggle"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => this.setState({ isShowPassword: !shown })}
            style={styles.toggle}
          >
            <AppText style={styles.toggleText}>{shown ? texts.hide_password : texts.show_password}</AppText>
          </Pressable>
          <View style={styles.buttons}>
            <FormButton testID="change-password-submit" primary title={texts.button_update.toUpperCase()} onPress={this.update} />
          </View>
        </KeyboardAwareScroll>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: Spacing.l },
  toggle: { alignSelf: 'flex-end', marginTop: Spacing.m, paddingVertical: Spacing.xs },
  toggleText: { color: Colors.primary, fontSize: FontSize.body, fontWeight: '600' },
  buttons: { flexDirection: 'row', marginTop: Spacing.xl, marginHorizontal: -Spacing.xs },
});
