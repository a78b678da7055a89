/*
 * Signs a visitor in with e-mail and password and lets them switch the language of the screen. The
 * fields live in component state; a press on the button checks them, sends the request with the
 * loading flag raised, and ends in either a message or `completeSignIn`. Texts are not kept in
 * state: each render reads them from `Strings`, so a language change needs a redraw to become
 * visible. The current language itself is held in `AppGlobal.lang`, shared with the rest of the
 * app.
 */
import { Component, createRef } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Api } from '@/api/Api';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Strings, type LangCode } from '@/localization/Strings';
import type { GuestPageProps, PageState } from '@/pages/PageProps';
import { getAppVersion } from '@/platform/deviceInfo';
import { Images } from '@res/index';

import {
  EMAIL_PLACEHOLDER,
  GuestButton,
  GuestField,
  GuestLink,
  GuestScreen,
  GuestSectionLabel,
  VersionLine,
} from './GuestLayout';
import { completeSignIn } from './signIn';

/**
 * `loading` and `currentTime` come from `PageState`; the two fields here hold the input exactly as
 * typed.
 */
interface State extends PageState {
  email: string;
  password: string;
}

/**
 * `on` is the picture drawn for the current language and `off` the one for a language that can be
 * chosen.
 */
const FLAGS: { code: LangCode; on: number; off: number }[] = [
  { code: 'vi', on: Images.ic_vietnam, off: Images.ic_vietnam_disable },
  { code: 'en', on: Images.ic_english, off: Images.ic_english_disable },
];

// A flag alone says nothing to a screen reader: each button is named after its language.
const LANGUAGE_NAMES = Object.fromEntries(Strings.getLanguages().map((lang) => [lang.code, lang.name]));

export class LoginPage extends Component<GuestPageProps<'Login'>, State> {
  state: State = { loading: false, email: '', password: '' };

  /**
   * Lets the return key of the e-mail field move the focus here. That field uses
   * `submitBehavior="submit"`, which keeps it from blurring first, so the keyboard stays up during
   * the move.
   */
  private passwordInput = createRef<TextInput>();

  /**
   * Texts, e-mail and password are all read once at the press. The reply therefore uses the same
   * values, even if state has changed while the request was running.
   */
  private login = () => {
    const texts = Strings.values();
    const { email, password } = this.state;
    // Tests for an empty value and nothing more: a single space passes and is sent. The return
    // after each message means one problem is reported at a time, e-mail before password.
    if (!email) {
      AppGlobal.showMessage(texts.button_login, texts.message_email_required);
      return;
    }
    if (!password) {
      AppGlobal.showMessage(texts.button_login, texts.message_password_required);
      return;
    }
    // Raised before the request and lowered as the first step of the reply, so neither outcome
    // leaves the page in its loading state.
    this.setState({ loading: true });
    Api.login(email, password, (user, message) => {
      this.setState({ loading: false });
      if (!user) {
        // `||` rather than `??`, so an empty message falls back to the default text just as null
        // does.
        AppGlobal.showMessage(texts.button_login, message || texts.message_default);
        return;
      }
      // Passes on the password that was actually sent, not whatever the field holds by now.
      completeSignIn(password, user);
    });
  };

  /**
   * The language must be set before the state update, because the redraw reads the new texts.
   * `currentTime` is not displayed here; writing it is what triggers the render.
   */
  private changeLanguage(code: LangCode) {
    if (code === AppGlobal.lang) return;
    Strings.setLang(code);
    this.setState({ currentTime: Date.now() });
  }

  render() {
    const texts = Strings.values();
    return (
      <ScreenFrame owner={this} background="none">
        <GuestScreen
          testID="login-screen"
          footer={<VersionLine text={`${texts.version} ${getAppVersion()}`} />}
        >
          <GuestField
            label="Email"
            testID="login-email"
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            placeholder={EMAIL_PLACEHOLDER}
            keyboardType="email-address"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => this.passwordInput.current?.focus()}
          />
          <GuestField
            label={texts.password}
            testID="login-password"
            inputRef={this.passwordInput}
            value={this.state.password}
            onChangeText={(password) => this.setState({ password })}
            placeholder={texts.password}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <GuestButton testID="login-submit" title={texts.button_login} onPress={this.login} />
          <GuestLink
            testID="login-register"
            title={texts.button_register}
            onPress={() => this.props.navigation.navigate('Register')}
          />
          <GuestSectionLabel text={texts.language} />
          <View style={styles.flags}>
            {FLAGS.map((flag) => {
              // Worked out at each render from the shared language. With 'vi' current, its flag
              // gets the `on` picture, the checked state and the underline, and 'en' gets the
              // `off` picture.
              const current = flag.code === AppGlobal.lang;
              return (
                <Pressable
                  key={flag.code}
                  testID={`login-flag-${flag.code}`}
                  accessibilityRole="radio"
                  accessibilityLabel={LANGUAGE_NAMES[flag.code]}
                  accessibilityState={{ checked: current }}
                  // The browser build reads the state only from the ARIA prop.
                  aria-checked={current}
                  onPress={() => this.changeLanguage(flag.code)}
                  style={styles.flag}
                >
                  <Image
                    testID={`login-flag-${flag.code}-image`}
                    source={current ? flag.on : flag.off}
                    style={styles.flagImage}
                  />
                  <View
                    testID={current ? 'login-flag-underline' : undefined}
                    style={[styles.underline, current && styles.underlineOn]}
                  />
                </Pressable>
              );
            })}
          </View>
        </GuestScreen>
      </ScreenFrame>
    );
  }
}

/**
 * The underline keeps its height of 2 when it is transparent, so switching language recolours it
 * without shifting the flags.
 */
const styles = StyleSheet.create({
  flags: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  flag: { alignItems: 'center', marginHorizontal: 12, paddingTop: 4 },
  flagImage: { width: 42, height: 28, resizeMode: 'contain', borderRadius: 3 },
  underline: { height: 2, width: 42, marginTop: 6, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: Colors.white },
});
