/*
 * Shows a company with its contacts, follows or unfollows it, and edits it or adds a new one when
 * the route brings no company. Typing goes into `form`, outside the state, and reaches the record
 * only in save, which uploads a newly picked logo first and then sends the record. A failure at
 * either step undoes the written fields. Following reloads the companies and swaps the shown
 * record for its followed copy, and contacts are edited on a screen of their own that works on the
 * same record.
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
import { findFollowedCompany, shareSavedCompany } from './companyList';
import { CompanyEditorForm } from './detail/CompanyEditorForm';
import { CompanyView } from './detail/CompanyView';

interface State extends PageState, PickerState {
  /**
   * Null while a company is being added; render then shows the editor whatever isEdit says.
   */
  company: CompanyRecord | null;
  isEdit: boolean;
  /**
   * Kept beside the record's own flag: the header mark, the edit button and adding contacts go by
   * this one.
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
   * Replies, reloads and the picture picker can finish after the screen was left, so they check
   * this before touching the state.
   */
  private mounted = false;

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
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The contact editor redraws this screen after it saved a contact of the shown company. */
  redraw = () => {
    // The record is changed in place, so a new time stamp is what triggers the render.
    if (this.mounted) this.setState({ currentTime: Date.now() });
  };

  private goBack = () => this.props.navigation.goBack();

  // Following.

  private onFollowMark = () => {
    const company = this.state.company;
    if (!company) return;
    if (this.state.isFollowed) this.unfollow(company);
    else this.follow(company);
  };

  private follow(company: CompanyRecord) {
    follow<unknown>(companyFollowTexts().follow, {
      call: (reply) => Api.followCompany(company, reply),
      reload: (_reply, done) =>
        this.findFollowedCopy(company, (copy) => {
          // The copy comes from the followed list, so both follow flags are set on it before it is
          // shown. If no match is found, the old record stays on screen and only isFollowed in the
          // state changes.
          if (copy) {
            copy.isFollowed = true;
            copy.is_follow = true;
          }
          if (this.mounted) this.setState((state) => ({ isFollowed: true, company: copy ?? state.company }));
          done();
        }),
    });
  }

  /**
   * Reloads the followed companies and then the list they mark into the store, where the tabs see
   * them; answers the followed copy with the name and office address of `company`.
   */
  private findFollowedCopy(company: CompanyRecord, done: (copy: CompanyRecord | null) => void) {
    // A company missing from the reloaded list is answered as null, so `done` runs in either case
    // and the follow can finish.
    reloadCompanies((followed) => done(findFollowedCompany(followed, company) ?? null));
  }

  /**
   * Unlike follow, this leaves isFollowed in the state alone and hands over goBack to leave the
   * screen.
   */
  private unfollow(company: CompanyRecord) {
    unfollow<unknown>(companyFollowTexts().unfollow, {
      call: (reply) => Api.unfollowCompany(company, reply),
      reload: (_reply, done) => reloadCompanies(() => done()),
      onClosed: this.goBack,
    });
  }

  // Editing.

  private openEditor = () => {
    const company = this.state.company;
    if (!company) return;
    // Rebuilding the form drops what was typed before an earlier cancel, and clearing the file
    // keeps an old logo pick out of the next save.
    this.form = formFromCompany(company);
    this.file = null;
    this.setState((state) => ({ isEdit: true, formKey: state.formKey + 1 }));
  };

  private cancelEdit = () => {
    if (!this.state.company) {
      this.goBack();
      return;
    }
    this.file = null;
    this.setState({ isEdit: false });
  };

  private pickLogo = () => {
    pickPicture((picked) => {
      if (!this.mounted) return;
      this.file = picked;
      // The editor gets the picked file's local uri; save later puts the uploaded link into the
      // record instead.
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
      // The picker answers a position in the city list; one outside it leaves the city empty.
      this.form.city = AppGlobal.cities[index] ?? '';
    });
  };

  private openWebsite = (website: string) => {
    void openUrl(websiteUrl(website));
  };

  /**
   * Called without a contact, it opens the contact screen for adding one. The record itself is
   * passed, so a contact saved there is already in the company shown here.
   */
  private openContact = (contact?: CompanyContact) => {
    const company = this.state.company;
    if (!company) return;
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
    // An update writes into the shown record, an add into a new one made for the current user.
    const record = shown ?? newCompanyRecord(AppGlobal.user);
    // The shown record is shared with the lists; a failed save puts every field back as it was.
    const undo = writeCompany(record, this.form, new Date());
    // Shared by the upload and the send: the fields go back before the message appears, and a null
    // or empty message becomes the default text.
    const fail = (message: string | null) => {
      undo();
      if (this.mounted) this.setState({ loading: false });
      AppGlobal.showMessage(title, message || texts.message_default);
    };
    const send = () =>
      Api.updateCompany(record, (saved, message) => {
        if (message !== null) {
          fail(message);
          return;
        }
        // Cleared only after a success, so a retry after a failed send uploads the logo again.
        this.file = null;
        if (shown) this.updated(title);
        else this.added(title, saved ?? record);
      });

    this.setState({ loading: true });
    const file = this.file;
    if (!file) {
      send();
      return;
    }
    Api.uploadImage(file, (link, message) => {
      // Without a link the save ends here, and the company is not sent.
      if (!link) {
        Logger.log('UPLOAD_FAILED', message);
        fail(message);
        return;
      }
      // Must be set before send, so the request carries the uploaded link rather than what the
      // form held.
      record.image = link;
      send();
    });
  };

  private updated(title: string) {
    AppGlobal.showMessage(title, Strings.values().message_update_company_successful);
    if (this.mounted) this.setState({ loading: false, isEdit: false });
    // The lists hold their own copies of the company: they show the new values at once.
    const company = this.state.company;
    if (company) shareSavedCompany(company);
    // The company tab's cards open this screen without fromPage, so for them no reload follows and
    // shareSavedCompany has to bring the change.
    this.fromPage?.loadData(true);
  }

  /** A new company is followed at once; the caller reloads once the follow has landed, so it shows the mark. */
  private added(title: string, saved: CompanyRecord) {
    // The loading flag stays set until the screen closes, so the editor isn't released between the
    // save and the follow.
    Api.followCompany(saved, () => {
      this.fromPage?.loadData(true);
      AppGlobal.showMessage(title, Strings.values().message_add_company_successful);
      this.goBack();
    });
  }

  // Drawing.

  private renderHeader() {
    const { isFollowed, isEdit, loading } = this.state;
    // Hidden while loading or editing, so a follow can't be started from here during a save, nor
    // for a company that doesn't exist yet.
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
    // A company opened unfollowed shows neither the edit button nor the way to add a contact; both
    // appear once a follow sets isFollowed to true.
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

/** The followed companies, then the companies marked by them; both land in the store. */
function reloadCompanies(done: (followed: CompanyRecord[]) => void) {
  // The calls are nested because the second list is marked by the first; run side by side, it
  // could be marked by old follows. `done` gets the followed list, not the full one.
  Api.getFollowedCompanies((followed) => Api.getCompanies(() => done(followed)));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
