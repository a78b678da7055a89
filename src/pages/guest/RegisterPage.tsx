/*
 * Collects four texts in component state, checks them locally, registers the account and then
 * signs the visitor in with the same email and password. The login does not start by itself: it
 * waits for the success message to be closed, and a returned user is handed to `completeSignIn`.
 * `loading` is raised before each of the two requests and lowered first thing in its callback, so
 * a message appears with the waiting state already over. A failure at any step leaves the visitor
 * here with the fields as typed.
 */
import { Component, createRef } from 'react';
import type { TextInput } from 'react-native';

import { Api } from '@/api/Api';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings, type TextKey } from '@/localization/Strings';
import type { GuestPageProps, PageState } from '@/pages/PageProps';

import { EMAIL_PLACEHOLDER, GuestButton, GuestField, GuestLink, GuestScreen } from './GuestLayout';
import { completeSignIn } from './signIn';

interface State extends PageState {
  full_name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Leaves out `loading`, so the check can be called with four plain texts, while the page can still
 * pass its whole state.
 */
type Form = Pick<State, 'full_name' | 'email' | 'phone' | 'password'>;

/**
 * The first failing check, in the order the form reports them. With the field's 10-character limit,
 * the phone checks let through exactly 10 digits starting with "0".
 */
export function firstRegisterError(form: Form): TextKey | null {
  // Only emptiness is tested for the name, the email and the password. Nothing is trimmed, so a
  // single space counts as filled.
  if (!form.full_name) return 'message_full_name_required';
  if (!form.email) return 'message_email_required';
  // An empty phone gets the same message as a malformed one. "1912345678" stops here on its first
  // character; "091234567" passes here and fails the next check with 9 characters; "09123 4567" is
  // 10 long but the space fails the digit pattern.
  if (!form.phone || !form.phone.startsWith('0')) return 'message_phone_invalid';
  // A pasted or typed-in (web) text is not held back by the number pad: digits only.
  if (form.phone.length < 10 || !/^\d+$/.test(form.phone)) return 'message_phone_invalid';
  if (!form.password) return 'message_password_required';
  // Null is the go-ahead: `register` sends the request only on this result.
  return null;
}

export class RegisterPage extends Component<GuestPageProps<'Register'>, State> {
  /**
   * Empty strings make the inputs controlled from the first render and are what the checks treat
   * as missing.
   */
  state: State = { loading: false, full_name: '', email: '', phone: '', password: '' };

  /**
   * Targets for the return key, which moves focus from one field to the next. The name field comes
   * first and nothing moves to it, so it has no ref.
   */
  private emailInput = createRef<TextInput>();
  private phoneInput = createRef<TextInput>();
  private passwordInput = createRef<TextInput>();

  /**
   * An arrow property keeps `this` bound when the function is passed bare to the button and to the
   * password field's return key.
   */
  private register = () => {
    const texts = Strings.values();
    // Copied once here, so the later login uses exactly what was registered even if the fields are
    // edited in between.
    const { full_name, email, phone, password } = this.state;
    const error = firstRegisterError(this.state);
    if (error) {
      AppGlobal.showMessage(texts.button_register, texts[error]);
      // Leaves before `loading` is raised, so a failed check causes no request and no overlay.
      return;
    }
    this.setState({ loading: true });
    // Success is decided by the message alone: null or an empty text means registered, and the
    // created record is ignored.
    Api.register(full_name, email, phone, password, (_created, message) => {
      this.setState({ loading: false });
      if (message) {
        AppGlobal.showMessage(texts.button_register, message);
        return;
      }
      // The third argument runs when the message is closed and the fourth is the text of its
      // button, so the login begins with that press.
      AppGlobal.showMessage(
        texts.button_register,
        texts.message_register_successful,
        () => this.loginAfterRegister(email, password),
        texts.button_login,
      );
    });
  };

  /**
   * Unlike registration, the outcome here is judged by whether a user came back, not by the
   * message.
   */
  private loginAfterRegister(email: string, password: string) {
    this.setState({ loading: true });
    Api.login(email, password, (user, message) => {
      this.setState({ loading: false });
      if (!user) {
        // The account exists; the visitor can still sign in from the login screen.
        const texts = Strings.values();
        // A null or empty message falls back to the default text, so the alert has something to
        // say.
        AppGlobal.showMessage(texts.button_login, message || texts.message_default);
        return;
      }
      completeSignIn(password, user);
    });
  }

  /**
   * The texts are read on each render, so they follow the current language. In the first three
   * fields `submitBehavior="submit"` reports the return key without blurring, which keeps the
   * keyboard up while focus moves on; the password field blurs as well.
   */
  render() {
    const texts = Strings.values();
    return (
      <ScreenFrame owner={this} background="none">
        <GuestScreen testID="register-screen">
          <GuestField
            label={texts.full_name}
            testID="register-full-name"
            value={this.state.full_name}
            onChangeText={(full_name) => this.setState({ full_name })}
            placeholder={texts.full_name}
            keyboardType="default"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => this.emailInput.current?.focus()}
          />
          <GuestField
            label="Email"
            testID="register-email"
            inputRef={this.emailInput}
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            placeholder={EMAIL_PLACEHOLDER}
            keyboardType="email-address"
            // The account is kept under the address exactly as sent: a capital or a "correction"
            // added by the keyboard would make the later logins fail.
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => this.phoneInput.current?.focus()}
          />
          <GuestField
            label={texts.phone_number}
            testID="register-phone"
            inputRef={this.phoneInput}
            value={this.state.phone}
            onChangeText={(phone) => this.setState({ phone })}
            placeholder={texts.phone_number}
            keyboardType="number-pad"
            maxLength={10}
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => this.passwordInput.current?.focus()}
          />
          <GuestField
            label={texts.password}
            testID="register-password"
            inputRef={this.passwordInput}
            value={this.state.password}
            onChangeText={(password) => this.setState({ password })}
            placeholder={texts.password}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            // The last field's return key registers, as the one button does.
            onSubmitEditing={this.register}
          />
          <GuestButton testID="register-submit" title={texts.button_register} onPress={this.register} />
          <GuestLink
            testID="register-login"
            title={texts.button_login}
            onPress={() => this.props.navigation.goBack()}
          />
        </GuestScreen>
      </ScreenFrame>
    );
  }
}
