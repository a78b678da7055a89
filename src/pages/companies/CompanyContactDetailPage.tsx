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
import { editableCopy } from '@/store/recordWrites';
import { Images } from '@res/index';

import { ContactEditorForm } from './contact/ContactEditorForm';
import { CompanyContactView } from './contact/CompanyContactView';
import { storedCompany } from './companyList';
import { applyContact, checkContact, contactFormFrom, type ContactForm } from './contactForm';

interface State extends PageState {
  /** The store's copy of the company, as last written. */
  company: CompanyRecord;
  contact: CompanyContact | null;
  isEdit: boolean;
  loading: boolean;
}

/**
 * The contact in another copy of the company's list: at the same place, or else the one with the
 * same values (the contacts have no ids).
 */
function sameContact(from: CompanyRecord, to: CompanyRecord, contact: CompanyContact | null): CompanyContact | null {
  if (!contact || !Array.isArray(to.contacts)) return null;
  const at = Array.isArray(from.contacts) ? from.contacts.indexOf(contact) : -1;
  const placed = at >= 0 ? to.contacts[at] : undefined;
  if (placed && JSON.stringify(placed) === JSON.stringify(contact)) return placed;
  const text = JSON.stringify(contact);
  return to.contacts.find((c) => JSON.stringify(c) === text) ?? placed ?? null;
}

/** One contact of a company; it is saved by sending the whole company record. */
export class CompanyContactDetailPage extends Component<MainPageProps<'CompanyContactDetail'>, State> {
  readonly fromPage: RedrawablePage | undefined;
  /** What the form holds; it keeps what was typed across a cancel. */
  readonly form: ContactForm;

  private mounted = false;
  private stopWatching: (() => void) | null = null;

  constructor(props: MainPageProps<'CompanyContactDetail'>) {
    super(props);
    const params = props.route.params;
    const contact = params.contact ?? null;
    this.fromPage = params.fromPage;
    this.form = contactFormFrom(contact);
    this.state = { company: params.company, contact, isEdit: !contact, loading: false };
  }

  /** Whether the screen shows a contact (and edits it), rather than adding one. */
  private get contact(): CompanyContact | null {
    return this.state.contact;
  }

  componentDidMount() {
    this.mounted = true;
    // The store's company while the form is closed: a save elsewhere or a reload shows here.
    this.stopWatching = AppGlobal.watchRecords(['companies', 'followedCompanies'], () => {
      const { company, contact, isEdit, loading } = this.state;
      const fresh = storedCompany(company);
      if (!fresh || fresh === company || isEdit || loading) return;
      this.setState({ company: fresh, contact: sameContact(company, fresh, contact) ?? contact });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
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
    const missing = checkContact(this.form);
    if (missing) {
      AppGlobal.showMessage(title, texts[missing]);
      return;
    }
    // The change goes into a copy of the newest record once the overlay is up: the store takes it
    // once saved, and a refused save leaves nothing behind (a second add stores the contact once).
    this.setState({ loading: true }, () => {
      const shown = this.state.company;
      const stored = storedCompany(shown);
      // The newest record, when it still holds the contact being edited.
      const inStored = existing && stored ? sameContact(shown, stored, existing) : null;
      const base = stored && (!existing || inStored) ? stored : shown;
      const company = editableCopy(base);
      const target = existing ? sameContact(base, company, inStored && base === stored ? inStored : existing) : null;
      if (existing && !target) {
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(title, texts.message_default);
        return;
      }
      const { contact: written } = applyContact(company, target, { ...this.form }, Date.now());
      Api.updateCompany(company, (_saved, message) => {
        if (this.mounted) this.setState({ loading: false });
        if (message !== null) {
          AppGlobal.showMessage(title, message || texts.message_default);
          return;
        }
        AppGlobal.showMessage(title, `${title} ${texts.successful}!`);
        if (existing) {
          if (this.mounted) this.setState({ isEdit: false, company: storedCompany(company) ?? company, contact: written });
        } else {
          this.goBack();
        }
        this.fromPage?.redraw();
      });
    });
  };

  private renderHeader() {
    const texts = Strings.values();
    const { isEdit } = this.state;
    const title = !this.contact ? texts.add_contact : isEdit ? texts.update_contact : texts.contact_detail;
    const edit =
      this.contact && !isEdit && this.state.company.isFollowed ? (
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
