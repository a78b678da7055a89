/*
 * Lists the notes of one project and, when the record counts as followed, lets the user add or
 * edit one in a dialog. The route's project fills the state first; after mounting, the store's
 * record replaces it whenever the dialog is closed and no save is running. A save goes from the
 * dialog's texts through checkNote into a copy of the project, then to the Api. The reply closes
 * the dialog and redraws the page that opened the screen, or leaves the dialog open with a
 * message.
 */
import { Component } from 'react';

import { Api } from '@/api/Api';
import type { ProjectNote, ProjectRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { SeparatedList } from '@/components/list/SeparatedList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import type { RedrawablePage } from '@/global/pages';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { editableCopy } from '@/store/recordWrites';
import { Images } from '@res/index';

import { isFollowedRecord } from './followedCopy';
import { ProjectNoteDialog } from './notes/ProjectNoteDialog';
import { checkNote, projectNotes, writeNote } from './notes/noteList';
import { ProjectNoteRow } from './notes/ProjectNoteRow';
import { storedProject, watchStoredProject } from './storedProject';

/**
 * Here notes is derived from project, so both are set in the same update. A note taken from an
 * older project would not be found again when save looks it up.
 */
interface State extends PageState {
  project: ProjectRecord;
  notes: ProjectNote[];
  isShowInput: boolean;
  /**
   * Null stands for a new note; otherwise this is the very object from notes, which save finds by
   * identity.
   */
  selectedNote: ProjectNote | null;
  noteTitle: string;
  noteContent: string;
  loading: boolean;
}

export class ProjectNotePage extends Component<MainPageProps<'ProjectNote'>, State> {
  /** The detail that opened this screen; it shows the project's last change. */
  readonly page: RedrawablePage | undefined;
  /**
   * Replies of the Api can come after the screen has closed, so they check this flag before
   * setting state.
   */
  private mounted = false;

  constructor(props: MainPageProps<'ProjectNote'>) {
    super(props);
    const { project, page } = props.route.params;
    this.page = page;
    this.state = {
      project,
      notes: projectNotes(project),
      isShowInput: false,
      selectedNote: null,
      noteTitle: '',
      noteContent: '',
      loading: false,
    };
  }

  private stopWatching: (() => void) | null = null;

  componentDidMount() {
    this.mounted = true;
    // The store's record while no note is being written: a note saved elsewhere shows here.
    this.stopWatching = watchStoredProject(
      () => this.state.project,
      (project) => {
        // Swapping the record during editing would replace the note objects, and selectedNote
        // could no longer be matched by indexOf. Changes skipped here are picked up by showStored
        // or by the reply in save.
        if (!this.state.isShowInput && !this.state.loading) this.setState({ project, notes: projectNotes(project) });
      },
    );
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
  }

  /**
   * The fields are filled from the note as strings; without the fallback a null title would appear
   * as the word "null".
   */
  private openDialog = (note: ProjectNote | null) => {
    this.setState({
      isShowInput: true,
      selectedNote: note,
      noteTitle: note ? String(note.title ?? '') : '',
      noteContent: note ? String(note.content ?? '') : '',
    });
  };

  /**
   * The store is read in the callback, once the dialog's closing has reached the state.
   */
  private closeDialog = () => this.setState({ isShowInput: false }, () => this.showStored());

  /** After the dialog: the store's record, should it have changed meanwhile. */
  private showStored() {
    const project = storedProject(this.state.project);
    // A different object means a changed record. When the store has none, the screen keeps its
    // own.
    if (project && project !== this.state.project && this.mounted) this.setState({ project, notes: projectNotes(project) });
  }

  private save = () => {
    const texts = Strings.values();
    const { project, selectedNote, noteTitle, noteContent, loading } = this.state;
    // A second press while the first save is running would send the note twice.
    if (loading) return;
    // The result is either empty, meaning both texts pass, or the key of the message to show.
    const missing = checkNote(noteTitle, noteContent);
    if (missing) {
      AppGlobal.showMessage(texts.note, texts[missing]);
      return;
    }
    // Written into a copy: the store takes it once saved, and a failure changes nothing anywhere.
    const record = editableCopy(project);
    // The selected note belongs to project, but the change must go into record, so its position is
    // carried over instead of the object. The third note gives 2 and picks
    // projectNotes(record)[2]; a new note gives -1 and passes null.
    const at = selectedNote ? projectNotes(project).indexOf(selectedNote) : -1;
    const edited = at >= 0 ? (projectNotes(record)[at] ?? null) : null;
    writeNote(record, edited, noteTitle, noteContent, new Date());
    this.setState({ loading: true });
    Api.updateFollowedProject(record, (saved, message) => {
      if (!saved) {
        // Only loading is reset: the dialog stays open and the typed texts are kept for another
        // try.
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(texts.note, message || texts.message_default);
        return;
      }
      const action = selectedNote ? texts.update_note : texts.add_note;
      AppGlobal.showMessage(texts.note, `${action} ${texts.successful}!`);
      // The watcher ignores the store while loading is true, so the saved record is fetched here,
      // with the sent copy as the fallback.
      const shown = storedProject(record) ?? record;
      if (this.mounted) this.setState({ project: shown, notes: projectNotes(shown), loading: false, isShowInput: false, selectedNote: null });
      // This stands outside the mounted check because the opening page may still be on screen
      // after this one has closed.
      this.page?.redraw();
    });
  };

  render() {
    const texts = Strings.values();
    const { project, notes, isShowInput, selectedNote } = this.state;
    // One test governs both ways of writing: without it there is no add button and the rows get no
    // onEdit.
    const followed = isFollowedRecord(project);
    const add = followed ? (
      <HeaderIconButton testID="notes-add" source={Images.ic_addition2} label={Strings.values().add_note} onPress={() => this.openDialog(null)} />
    ) : null;
    return (
      <ScreenFrame
        owner={this}
        testID="notes-screen"
        header={<HeaderBar title={texts.note} onBack={() => this.props.navigation.goBack()} right={add} />}
      >
        <SeparatedList
          testID="notes"
          data={notes}
          emptyText={texts.message_empty_note}
          renderItem={(note, index) => (
            <ProjectNoteRow note={note} index={index} onEdit={followed ? () => this.openDialog(note) : undefined} />
          )}
        />
        {isShowInput ? (
          <ProjectNoteDialog
            texts={texts}
            editing={!!selectedNote}
            title={this.state.noteTitle}
            content={this.state.noteContent}
            onChangeTitle={(noteTitle) => this.setState({ noteTitle })}
            onChangeContent={(noteContent) => this.setState({ noteContent })}
            onCancel={this.closeDialog}
            onSave={this.save}
          />
        ) : null}
      </ScreenFrame>
    );
  }
}
