/*
 * Shows one contact of a project and lets it be edited, or takes a new one when the route brings
 * no contact. State holds what is drawn, while typed text sits in `form` and a picked picture in
 * `file` until a save. A save checks the form, uploads a new picture if there is one, then writes
 * the contact into a copy of the project and sends that whole project. Changes in the store flow
 * back through the watcher, but only while the form is closed and nothing is being saved. The page
 * given in the route is redrawn last.
 */
import { Component } from 'react';

import { Api } from '@/api/Api';
import type { ProjectContact, ProjectRecord } from '@/api/records';
import { pickPicture } from '@/components/form/pickPicture';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import type { RedrawablePage } from '@/global/pages';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { editableCopy } from '@/store/recordWrites';
import { appConfig } from '@/platform/config';
import type { PickedImage } from '@/platform/imagePicker';
import { openUrl } from '@/platform/links';
import { Images } from '@res/index';

import { ContactEditor } from './contacts/ContactEditor';
import { checkContactForm, contactForm, writeContact, type ContactForm } from './contacts/contactForm';
import { mailUrl, mapUrl, smsUrl, telUrl } from './contacts/contactLinks';
import { ProjectContactView } from './contacts/ProjectContactView';
import { isFollowedRecord } from './followedCopy';
import { storedProject, watchStoredProject } from './storedProject';

interface State extends PageState {
  project: ProjectRecord;
  /**
   * Null while a contact is being added; the title, Cancel and the end of a save all branch on it.
   */
  contact: ProjectContact | null;
  /** The picture shown in the form: the stored link, or a newly picked picture's local path. */
  avatar: string | null;
  isEdit: boolean;
  loading: boolean;
  /** Changes at every opening of the form, so the inputs start from the stored values. */
  formKey: number;
}

export class ProjectContactDetailPage extends Component<MainPageProps<'ProjectContactDetail'>, State> {
  readonly page: RedrawablePage | undefined;
  /** What the form holds; typing writes here without a redraw. */
  form: ContactForm;
  /** The picture to upload at the next save. */
  file: PickedImage | null = null;
  /** The link of `file` once uploaded, so a retried save does not upload it again. */
  private uploaded: { file: PickedImage; link: string } | null = null;
  /**
   * Pickers, uploads and saves can answer after the screen has closed, so their callbacks check
   * this before setting state.
   */
  private mounted = false;

  constructor(props: MainPageProps<'ProjectContactDetail'>) {
    super(props);
    const { project, contact, page } = props.route.params;
    this.page = page;
    this.form = contactForm(contact);
    this.state = {
      project,
      contact: contact ?? null,
      avatar: contact?.avatar ?? null,
      isEdit: !contact,
      loading: false,
      formKey: 0,
    };
  }

  private stopWatching: (() => void) | null = null;

  componentDidMount() {
    this.mounted = true;
    // The store's record while the form is closed: the contact as saved anywhere, or reloaded.
    this.stopWatching = watchStoredProject(
      () => this.state.project,
      (project) => {
        // An update arriving now would swap the contact and picture under an open form or a
        // running save.
        if (this.state.isEdit || this.state.loading) return;
        const { contact } = this.state;
        // The contact is found again by `contact_index`, not by position: with 3 on screen, the
        // entry carrying 3 is taken wherever it sits. If no entry matches, the contact already
        // shown stays.
        const fresh = contact && Array.isArray(project.contacts) ? project.contacts.find((c) => c.contact_index === contact.contact_index) : undefined;
        this.setState({ project, contact: fresh ?? contact, avatar: (fresh ?? contact)?.avatar ?? null });
      },
    );
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
  }

  private goBack = () => this.props.navigation.goBack();

  private title(): string {
    const texts = Strings.values();
    return this.state.contact ? texts.update_contact : texts.add_contact;
  }

  private open(url: string) {
    openUrl(url).then((opened) => {
      // Only the part before the first colon is logged: "tel:123" leaves "tel", which keeps the
      // number or address out of the log.
      if (!opened) Logger.log('OPEN_URL_FAILED', url.split(':')[0]);
    });
  }

  private openEditor = () => {
    const contact = this.state.contact;
    this.form = contactForm(contact);
    this.file = null;
    // A new `formKey` (0, then 1) changes the editor's React key, so it is mounted afresh around
    // the form just built instead of keeping its old inputs.
    this.setState((state) => ({ isEdit: true, avatar: contact?.avatar ?? null, formKey: state.formKey + 1 }));
  };

  private cancel = () => {
    // With no contact there is no detail view to fall back to, so Cancel leaves the screen.
    if (!this.state.contact) {
      this.goBack();
      return;
    }
    this.file = null;
    this.setState({ isEdit: false });
  };

  private pickAvatar = () =>
    pickPicture((image) => {
      if (!this.mounted) return;
      this.file = image;
      this.setState({ avatar: image.uri });
    });

  private save = () => {
    const texts = Strings.values();
    const title = this.title();
    const missing = checkContactForm(this.form);
    if (missing) {
      AppGlobal.showMessage(title, texts[missing]);
      return;
    }
    this.setState({ loading: true });
    // Held in a local so that the link is remembered against the very picture it was made from,
    // whatever `file` holds by then.
    const file = this.file;
    if (!file) {
      this.send(null);
      return;
    }
    // Compared by object identity. If the upload worked but the project save failed, the next Save
    // finds the same picture here and goes straight to `send` with the old link.
    if (this.uploaded?.file === file) {
      this.send(this.uploaded.link);
      return;
    }
    Api.uploadImage(file, (link, message) => {
      // An empty link counts as a failure too. The form stays open and `file` is kept, so Save can
      // be pressed again.
      if (!link) {
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(title, message || texts.message_default);
        return;
      }
      this.uploaded = { file, link };
      this.send(link);
    });
  };

  /**
   * Last step of a save, reached with `loading` already set; a null link means no new picture was
   * picked.
   */
  private send(link: string | null) {
    const texts = Strings.values();
    const title = this.title();
    const { contact } = this.state;
    // Written into a copy of the newest record: the store takes it once saved, and a failure
    // changes nothing anywhere.
    const project = editableCopy(storedProject(this.state.project) ?? this.state.project);
    // The contact and the form go in as shallow copies, so the ones on screen are not the objects
    // being written to. `entry` is the contact shown after a successful edit.
    const { entry } = writeContact(project, contact ? { ...contact } : null, { ...this.form }, link);
    Api.updateFollowedProject(project, (saved, message) => {
      if (!saved) {
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(title, message || texts.message_default);
        return;
      }
      // Cleared only on success: a failed save returns above with both still set, which is what
      // lets a retry reuse the link.
      this.file = null;
      this.uploaded = null;
      const shown = storedProject(project) ?? project;
      // An edit stays here and shows the saved entry; an addition closes the screen.
      if (contact) {
        if (this.mounted) this.setState({ project: shown, loading: false, isEdit: false, contact: entry, avatar: entry.avatar ?? null });
      } else {
        if (this.mounted) this.setState({ loading: false });
        this.goBack();
      }
      this.page?.redraw();
    });
  }

  private renderBody() {
    const texts = Strings.values();
    const { contact, isEdit, avatar, formKey } = this.state;
    if (isEdit || !contact) {
      return (
        <ContactEditor
          key={formKey}
          form={this.form}
          texts={texts}
          avatar={avatar}
          adding={!contact}
          onPicture={this.pickAvatar}
          onCancel={this.cancel}
          onSave={this.save}
        />
      );
    }
    const phone = contact.phone ?? '';
    return (
      <ProjectContactView
        contact={contact}
        texts={texts}
        onCall={() => this.open(telUrl(phone))}
        onMessage={() => this.open(smsUrl(phone))}
        onMail={() => this.open(mailUrl(contact.email ?? ''))}
        onMap={() => this.open(mapUrl(appConfig.mapsBaseUrl, contact.address))}
      />
    );
  }

  render() {
    const texts = Strings.values();
    const { project, contact, isEdit } = this.state;
    const editing = isEdit || !contact;
    const title = editing ? this.title() : texts.contact_detail;
    // The edit button appears only in the detail view of a followed project; saving goes through
    // `updateFollowedProject`.
    const edit =
      !editing && isFollowedRecord(project) ? (
        <HeaderIconButton testID="contact-edit" source={Images.ic_edit} label={Strings.values().update_contact} onPress={this.openEditor} />
      ) : null;
    return (
      <ScreenFrame
        owner={this}
        testID="contact-screen"
        header={<HeaderBar title={title} onBack={this.goBack} right={edit} />}
      >
        {this.renderBody()}
      </ScreenFrame>
    );
  }
}
