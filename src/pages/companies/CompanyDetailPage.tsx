/*
 * Shows one company and edits it in place, or adds one when the route brings no company. In view
 * mode the record comes from the shared store through a watch, and updates pause while the editor
 * is open so typed input isn't disturbed. The editor works on a separate mutable form; saving
 * checks the name, writes the form into a copy of the record, uploads a newly picked logo if there
 * is one, then sends the record. Followed companies also get the controls for editing and for
 * adding contacts.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { CompanyContact, CompanyRecord } from '@/api/records';
import { FloatingButton } from '@/components/detail/FloatingButton';
import { companyFollowTexts, follow, unfollow } from '@/components/follow/followFlow';
import { FormPickers, initialPickerState, type PickerState } from '@/components/form/FormPickers';
import { pickPicture } from '@/components/form/pickPicture';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import type { RedrawablePage, ReloadablePage } from '@/global/pages';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import type { PickedImage } from '@/platform/imagePicker';
import { openUrl } from '@/platform/links';
import { editableCopy } from '@/store/recordWrites';
import { Images } from '@res/index';

import {
  datePickerStart,
  emptyCompanyForm,
  formatDay,
  formFromCompany,
  newCompanyRecord,
  websiteUrl,
  writeCompany,
  type CompanyForm,
} from './companyForm';
import { storedCompany } from './companyList';
import { CompanyEditorForm } from './detail/CompanyEditorForm';
import { CompanyView } from './detail/CompanyView';

interface State extends PageState, PickerState {
  /**
   * Null as long as a new company is being added; the constructor then starts with isEdit true, so
   * the editor opens at once.
   */
  company: CompanyRecord | null;
  isEdit: boolean;
  /**
   * Held apart from company.isFollowed because a completed follow sets it to true directly, even
   * when the store yields no fresh copy of the record.
   */
  isFollowed: boolean;
  loading: boolean;
  /** Changes at every opening of the editor, so the inputs start from the new values. */
  formKey: number;
}

export class CompanyDetailPage extends Component<MainPageProps<'CompanyDetail'>, State> implements RedrawablePage {
  readonly fromPage: ReloadablePage | undefined;
  readonly pickers: FormPickers<State> = new FormPickers<State>(this);

  /** What the form holds; typing writes here without a redraw. */
  form: CompanyForm;
  /** The logo to upload at the next save. */
  file: PickedImage | null = null;

  /**
   * Replies, store changes and picker results can arrive after the screen has closed; they check
   * this before calling setState.
   */
  private mounted = false;
  private stopWatching: (() => void) | null = null;

  constructor(props: MainPageProps<'CompanyDetail'>) {
    super(props);
    const company = props.route.params?.company ?? null;
    this.fromPage = props.route.params?.fromPage;
    this.form = company ? formFromCompany(company) : emptyCompanyForm();
    this.state = {
      company,
      isEdit: !company,
      isFollowed: !!company?.isFollowed,
      loading: false,
      formKey: 0,
      ...initialPickerState(),
    };
  }

  componentDidMount() {
    this.mounted = true;
    // The screen shows the store's record while it is not being edited: a contact saved, a
    // follow elsewhere, a reload after an outage, shows at once. The form keeps what was typed.
    this.stopWatching = AppGlobal.watchRecords(['companies', 'followedCompanies'], () => this.showStored());
    // A store change made before the watch began triggers no callback, so the route's record is
    // compared with the store once here.
    this.showStored();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
  }

  /** The contact editor redraws this screen after it saved a contact of the shown company. */
  redraw = () => {
    // The form is changed in place, which React can't notice, so a new currentTime forces the
    // render. The store is consulted in the callback, once this state has been applied.
    if (this.mounted) this.setState({ currentTime: Date.now() }, () => this.showStored());
  };

  private showStored() {
    // While editing, the shown record stays put; cancelEdit catches up with the store afterwards.
    if (!this.mounted || this.state.isEdit) return;
    const fresh = storedCompany(this.state.company);
    // Records are compared by reference, so a new object in the store counts as a change. Setting
    // state only on a difference also avoids needless renders.
    if (fresh && fresh !== this.state.company) this.setState({ company: fresh, isFollowed: !!fresh.isFollowed });
  }

  private goBack = () => this.props.navigation.goBack();

  // Following.

  private onFollowMark = () => {
    const company = this.state.company;
    if (!company) return;
    if (this.state.isFollowed) this.unfollow(company);
    else this.follow(company);
  };

  /** The Api puts the follow in the store: the tabs and this screen show it from there. */
  private follow(company: CompanyRecord) {
    // The bare name calls the imported flow, not this method, which would need "this.". The same
    // holds in unfollow below.
    follow<unknown>(companyFollowTexts().follow, {
      call: (reply) => Api.followCompany(company, reply),
      reload: (_reply, done) => {
        if (this.mounted) this.setState((state) => ({ isFollowed: true, company: storedCompany(company) ?? state.company }));
        // Called even when the screen is gone, so the flow still gets its reply.
        done();
      },
    });
  }

  /**
   * No state changes here on success: the flow's onClosed leaves the screen instead.
   */
  private unfollow(company: CompanyRecord) {
    unfollow<unknown>(companyFollowTexts().unfollow, {
      call: (reply) => Api.unfollowCompany(company, reply),
      reload: (_reply, done) => done(),
      onClosed: this.goBack,
    });
  }

  // Editing.

  private openEditor = () => {
    const company = this.state.company;
    if (!company) return;
    // Rebuilt from the shown record each time, so text left from a cancelled edit is dropped here.
    this.form = formFromCompany(company);
    this.file = null;
    this.setState((state) => ({ isEdit: true, formKey: state.formKey + 1 }));
  };

  private cancelEdit = () => {
    // Without a company there is no view to fall back to, so cancelling an add leaves the screen.
    if (!this.state.company) {
      this.goBack();
      return;
    }
    this.file = null;
    // The callback matters: showStored returns early while isEdit is still true.
    this.setState({ isEdit: false }, () => this.showStored());
  };

  private pickLogo = () => {
    pickPicture((picked) => {
      if (!this.mounted) return;
      this.file = picked;
      // The form gets the local address of the picture, while file keeps what save will upload.
      this.form.image = picked.uri;
      this.redraw();
    });
  };

  private openDatePicker = () => {
    const now = new Date();
    this.pickers.openDatePicker(Strings.values().founding_date, datePickerStart(this.form.date, now), (date) => {
      this.form.date = formatDay(date);
    });
  };

  private openProvincePicker = () => {
    this.pickers.openItemPicker(Strings.values().province, AppGlobal.cities, (index) => {
      this.form.city = AppGlobal.cities[index] ?? '';
    });
  };

  private openWebsite = (website: string) => {
    void openUrl(websiteUrl(website));
  };

  private openContact = (contact?: CompanyContact) => {
    const company = this.state.company;
    if (!company) return;
    // The contact editor locates the contact by its position in this company's list, so both are
    // handed over from the same record. An undefined contact means adding one.
    this.props.navigation.navigate('CompanyContactDetail', { company, contact, fromPage: this });
  };

  private save = () => {
    const texts = Strings.values();
    const shown = this.state.company;
    const title = shown ? texts.update_company : texts.add_company;
    if (!this.form.name) {
      AppGlobal.showMessage(title, texts.message_company_name_required);
      return;
    }
    // The form goes into a copy of the newest record: the store takes it once the server has, and
    // a failed save leaves every list as it was. Contacts added meanwhile stay.
    const record = shown ? editableCopy(storedCompany(shown) ?? shown) : newCompanyRecord(AppGlobal.user);
    writeCompany(record, this.form, new Date());
    // Null and an empty message both fall back to the default text.
    const fail = (message: string | null) => {
      if (this.mounted) this.setState({ loading: false });
      AppGlobal.showMessage(title, message || texts.message_default);
    };
    const send = () =>
      Api.updateCompany(record, (saved, message) => {
        // Only null means success; an empty string still counts as a failure.
        if (message !== null) {
          fail(message);
          return;
        }
        // Cleared only on success: after a failure the picked logo stays, and the next save
        // uploads it again.
        this.file = null;
        if (shown) this.updated(title, record);
        else this.added(title, saved ?? record);
      });

    this.setState({ loading: true });
    const file = this.file;
    if (!file) {
      send();
      return;
    }
    // The upload goes first because the record must carry the returned link. Without a link the
    // save stops here and the company is not sent.
    Api.uploadImage(file, (link, message) => {
      if (!link) {
        Logger.log('UPLOAD_FAILED', message);
        fail(message);
        return;
      }
      record.image = link;
      send();
    });
  };

  private updated(title: string, record: CompanyRecord) {
    AppGlobal.showMessage(title, Strings.values().message_update_company_successful);
    if (this.mounted) this.setState({ loading: false, isEdit: false, company: storedCompany(record) ?? record });
    this.fromPage?.loadData(true);
  }

  /** A new company is followed at once; the caller reloads once the follow has landed, so it shows the mark. */
  private added(title: string, saved: CompanyRecord) {
    Api.followCompany(saved, () => {
      this.fromPage?.loadData(true);
      AppGlobal.showMessage(title, Strings.values().message_add_company_successful);
      this.goBack();
    });
  }

  // Drawing.

  private renderHeader() {
    const { isFollowed, isEdit, loading } = this.state;
    // Hidden during a save and while editing, so a company still being added offers no follow
    // mark.
    const mark =
      loading || isEdit ? null : (
        <HeaderIconButton
          testID="company-detail-follow"
          source={isFollowed ? Images.ic_bookmark2 : Images.ic_bookmark2_disable}
          label={Strings.values().follow_company}
          checked={!!isFollowed}
          onPress={this.onFollowMark}
        />
      );
    return <HeaderBar title={Strings.values().company_information} onBack={this.goBack} right={mark} />;
  }

  private renderView(company: CompanyRecord) {
    const { isFollowed } = this.state;
    return (
      <View style={styles.fill}>
        <CompanyView
          company={company}
          texts={Strings.values()}
          onWebsite={this.openWebsite}
          onContact={this.openContact}
          onAddContact={isFollowed ? () => this.openContact() : undefined}
        />
        {isFollowed ? <FloatingButton testID="company-detail-edit" icon={Images.ic_edit_white} label={Strings.values().update_company} onPress={this.openEditor} /> : null}
      </View>
    );
  }

  render() {
    const { company, isEdit, formKey } = this.state;
    return (
      <ScreenFrame owner={this} testID="company-detail-screen" header={this.renderHeader()}>
        {isEdit || !company ? (
          <CompanyEditorForm
            key={formKey}
            form={this.form}
            texts={Strings.values()}
            adding={!company}
            onPicture={this.pickLogo}
            onDate={this.openDatePicker}
            onProvince={this.openProvincePicker}
            onCancel={this.cancelEdit}
            onSave={this.save}
          />
        ) : (
          this.renderView(company)
        )}
        {this.pickers.render()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
