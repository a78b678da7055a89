/*
 * Shows one contact of a company and switches to a form for editing it; without a contact in the
 * route it opens as the form for a new one. Saving checks the form, writes the contact into the
 * company record the caller handed over and sends it, taking the change out again if the send
 * fails. After a success the company goes to shareSavedCompany and the calling screen is asked to
 * redraw.
 */
import { Component } from 'react';

import { Api } from '@/api/Api';
import type { CompanyContact, CompanyRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import type { RedrawablePage } from '@/global/pages';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { openUrl } from '@/platform/links';
import { Images } from '@res/index';

import { ContactEditorForm } from './contact/ContactEditorForm';
import { CompanyContactView } from './contact/CompanyContactView';
import { shareSavedCompany } from './companyList';
import { applyContact, checkContact, contactFormFrom, type ContactForm } from './contactForm';

interface State extends PageState {
  isEdit: boolean;
  loading: boolean;
}

/** One contact of a company; it is saved by sending the whole company record. */
export class CompanyContactDetailPage extends Component<MainPageProps<'CompanyContactDetail'>, State> {
  readonly company: CompanyRecord;
  /**
   * Null means a contact is being added. It stays null after the save, so an add ends by leaving
   * the screen instead of switching to the view.
   */
  readonly contact: CompanyContact | null;
  readonly fromPage: RedrawablePage | undefined;
  /** What the form holds; it keeps what was typed across a cancel. */
  readonly form: ContactForm;

  /**
   * A save can be answered after the screen was left; the reply checks this before it calls
   * setState.
   */
  private mounted = false;

  constructor(props: MainPageProps<'CompanyContactDetail'>) {
    super(props);
    const params = props.route.params;
    this.company = params.company;
    this.contact = params.contact ?? null;
    this.fromPage = params.fromPage;
    this.form = contactFormFrom(this.contact);
    this.state = { isEdit: !this.contact, loading: false };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * An add has no view to fall back to, so cancelling it leaves the screen.
   */
  private cancel = () => {
    if (this.contact) this.setState({ isEdit: false });
    else this.goBack();
  };

  private save = () => {
    const texts = Strings.values();
    const existing = this.contact;
    const title = existing ? texts.update_contact : texts.add_contact;
    // The answer is a key into the texts, or empty when the form may be saved; nothing is written
    // or sent before this check.
    const missing = checkContact(this.form);
    if (missing) {
      AppGlobal.showMessage(title, texts[missing]);
      return;
    }
    // The change goes into the company once the overlay is up.
    this.setState({ loading: true }, () => {
      // The form goes in as a copy, so typing on while the request runs can't change what was
      // handed over.
      const { undo } = applyContact(this.company, existing, { ...this.form }, Date.now());
      Api.updateCompany(this.company, (_saved, message) => {
        if (this.mounted) this.setState({ loading: false });
        // Only null means success: an empty message still counts as a failure and shows the
        // default text.
        if (message !== null) {
          // Nothing unsaved may stay in the company: a second add would store the contact twice.
          undo();
          AppGlobal.showMessage(title, message || texts.message_default);
          return;
        }
        shareSavedCompany(this.company);
        AppGlobal.showMessage(title, `${title} ${texts.successful}!`);
        if (existing) {
          if (this.mounted) this.setState({ isEdit: false });
        } else {
          this.goBack();
        }
        // A redraw is enough, because CompanyDetailPage passed its own record and the contact is
        // already in it.
        this.fromPage?.redraw();
      });
    });
  };

  private renderHeader() {
    const texts = Strings.values();
    const { isEdit } = this.state;
    // With no contact the title is add_contact; with one it is update_contact while isEdit is true
    // and contact_detail otherwise.
    const title = !this.contact ? texts.add_contact : isEdit ? texts.update_contact : texts.contact_detail;
    const edit =
      this.contact && !isEdit && this.company.isFollowed ? (
        <HeaderIconButton testID="company-contact-edit" source={Images.ic_edit} label={Strings.values().update_contact} onPress={() => this.setState({ isEdit: true })} />
      ) : null;
    return <HeaderBar title={title} onBack={this.goBack} right={edit} />;
  }

  render() {
    const texts = Strings.values();
    const { isEdit } = this.state;
    return (
      <ScreenFrame owner={this} testID="company-contact-screen" header={this.renderHeader()}>
        {isEdit || !this.contact ? (
          <ContactEditorForm form={this.form} texts={texts} adding={!this.contact} onCancel={this.cancel} onSave={this.save} />
        ) : (
          <CompanyContactView
            contact={this.contact}
            texts={texts}
            onCall={(phone) => void openUrl(`tel:${phone}`)}
            onMail={(email) => void openUrl(`mailto:${email}`)}
          />
        )}
      </ScreenFrame>
    );
  }
}
