/*
 * Shows the signed-in user's profile and switches to an editor in the same screen. On mounting,
 * the record already at hand is drawn at once while a fresh one is requested. Edits gather in the
 * form and file fields outside the state, and reach the state only as the saved record that
 * saveProfile returns. Two flags, mounted and saving, decide whether a late reply may still touch
 * the page.
 */
import { Component } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { UserRecord } from '@/api/records';
import { pickPicture } from '@/components/form/pickPicture';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal, POSITION } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import type { PickedImage } from '@/platform/imagePicker';
import { Images } from '@res/index';

import { ProfileEditor } from './profile/ProfileEditor';
import { formFromUser, type ProfileForm } from './profile/profileForm';
import { refreshProfile, saveProfile } from './profile/profileSave';
import { ProfileView } from './profile/ProfileView';

interface State extends PageState {
  /** The record shown; only a stored save or a fresh read replaces it. */
  user: UserRecord | null;
  /**
   * Chooses between the editor and the plain view, and hides the edit button while the editor is
   * open.
   */
  isEdit: boolean;
  /** Changes at every opening of the editor, so the inputs start from the new values. */
  formKey: number;
}

export class UserInfoPage extends Component<MainPageProps<'UserInfo'>, State> {
  state: State = { user: AppGlobal.user, isEdit: false, formKey: 0, loading: false };

  /** What the editor holds; typing writes here without a redraw. */
  form: ProfileForm = formFromUser(AppGlobal.user);
  /** The picture to upload at the next update. */
  file: PickedImage | null = null;

  /**
   * Replies and picked pictures can arrive after the page is left; their callbacks check this
   * before they touch the state.
   */
  private mounted = false;
  /**
   * A field and not state: it changes at once, so a second press before the next render is already
   * turned away.
   */
  private saving = false;
  private phoneInput: TextInput | null = null;

  componentDidMount() {
    this.mounted = true;
    const user = this.state.user;
    if (!user) return;
    this.setState({ loading: true });
    // The refresh gets a test to ask whether its result is still wanted, which is no longer so
    // once the page is gone or a save has begun.
    refreshProfile(
      user,
      () => this.mounted && !this.saving,
      (fresh) => {
        if (!this.mounted) return;
        // A save under way owns the overlay and the record.
        if (this.saving) return;
        // Without a fresh record the old one stays on screen and only the overlay goes; no message
        // is shown.
        if (fresh) this.setState({ user: fresh, loading: false });
        else this.setState({ loading: false });
      },
    );
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * Starts over from the record shown: an abandoned draft and its picture are gone. The form has
   * to be replaced before setState, because the redraw hands it to the editor.
   */
  private openEditor = () => {
    this.file = null;
    this.form = formFromUser(this.state.user);
    this.setState(
      (state) => ({ isEdit: true, formKey: state.formKey + 1 }),
      () => this.phoneInput?.focus(),
    );
  };

  /**
   * The form may keep its edits here, since openEditor builds a new one.
   */
  private cancelEdit = () => {
    this.file = null;
    this.setState({ isEdit: false });
  };

  private pickPicture = () => {
    pickPicture((image) => {
      if (!this.mounted) return;
      this.file = image;
      this.form.avatar = image.uri;
      // The form was changed in place, which React does not notice; a new time in the state forces
      // the redraw that shows the picture.
      this.setState({ currentTime: Date.now() });
    });
  };

  private update = () => {
    const user = this.state.user;
    if (!user || this.saving) return;
    const texts = Strings.values();
    this.saving = true;
    this.setState({ loading: true });
    saveProfile(user, this.form, this.file, (saved, message) => {
      // Cleared before the mounted check, so the flag is released whatever the outcome.
      this.saving = false;
      if (!this.mounted) return;
      // A failure keeps the editor open with its form and picked file, so the update can be tried
      // again.
      if (!saved) {
        this.setState({ loading: false });
        AppGlobal.showMessage(texts.menu_user_info, message || texts.message_default);
        return;
      }
      // The picture is dropped after success, or the next update would upload it again.
      this.file = null;
      this.setState({ user: saved, isEdit: false, loading: false });
    });
  };

  private renderBody(user: UserRecord) {
    const texts = Strings.values();
    if (this.state.isEdit) {
      return (
        <ProfileEditor
          key={this.state.formKey}
          user={user}
          form={this.form}
          texts={texts}
          onPicture={this.pickPicture}
          onCancel={this.cancelEdit}
          onUpdate={this.update}
          phoneRef={(input) => {
            this.phoneInput = input;
          }}
        />
      );
    }
    const navigation = this.props.navigation;
    // Only a sales manager gets a statistics handler; for anyone else the view receives undefined.
    const isManager = user.saleteam_position === POSITION.SALE_MANAGER;
    return (
      <ProfileView
        user={user}
        texts={texts}
        onAssign={() => navigation.navigate('ProjectTask', { fromUserInfo: true })}
        onNote={() => navigation.navigate('NoteList', { user, filter: false })}
        onStatistics={isManager ? () => navigation.navigate('Statistics') : undefined}
      />
    );
  }

  render() {
    const { user, isEdit } = this.state;
    // No edit button without a user, as there would be no record to fill the form from.
    const edit = isEdit || !user ? null : <HeaderIconButton testID="user-info-edit" source={Images.ic_edit_white} label={Strings.values().edit} onPress={this.openEditor} />;
    return (
      <ScreenFrame
        owner={this}
        testID="user-info-screen"
        header={<HeaderBar title={Strings.values().menu_user_info} onBack={this.goBack} right={edit} />}
      >
        {user ? this.renderBody(user) : <View style={styles.fill} />}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
