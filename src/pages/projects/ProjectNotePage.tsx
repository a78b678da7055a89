/*
 * Shows a project's notes and, for a followed project, lets the user add or edit one in a dialog.
 * Opening the dialog copies the chosen note's texts into state, and typing changes those copies
 * alone. Saving checks them, writes the note into the project record and sends the whole record; a
 * refusal undoes the write. A success puts the new list in state, then tells the project tab and
 * the page that opened this screen, because both work from records changed in place.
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
import { Images } from '@res/index';

import { isFollowedRecord } from './followedCopy';
import { ProjectNoteDialog } from './notes/ProjectNoteDialog';
import { checkNote, projectNotes, writeNote } from './notes/noteList';
import { ProjectNoteRow } from './notes/ProjectNoteRow';

interface State extends PageState {
  project: ProjectRecord;
  notes: ProjectNote[];
  isShowInput: boolean;
  /**
   * The note being edited, or null while a new one is written; the dialog's mode and the success
   * message both follow from it.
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
   * Replies may come after the screen is gone, so this is checked before state is set from one.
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

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Fills all the dialog's state in one step, so nothing typed in an earlier opening shows up
   * again. A missing title or content becomes '' for the text inputs.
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
   * Hides the dialog without clearing its texts or the selected note; openDialog overwrites them
   * at the next opening.
   */
  private closeDialog = () => this.setState({ isShowInput: false });

  private save = () => {
    const texts = Strings.values();
    const { project, selectedNote, noteTitle, noteContent, loading } = this.state;
    // A second press while the request runs would write the note into the record again.
    if (loading) return;
    // The result is the key of the text that names what is missing, or a falsy value when the note
    // may be saved.
    const missing = checkNote(noteTitle, noteContent);
    if (missing) {
      AppGlobal.showMessage(texts.note, texts[missing]);
      return;
    }
    // Written into the shared record before the request; a failure takes it all back.
    const { notes, undo } = writeNote(project, selectedNote, noteTitle, noteContent, new Date());
    this.setState({ loading: true });
    Api.updateFollowedProject(project, (saved, message) => {
      if (!saved) {
        undo();
        // isShowInput is left alone, so an open dialog keeps the typed texts for another try.
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(texts.note, message || texts.message_default);
        return;
      }
      const action = selectedNote ? texts.update_note : texts.add_note;
      AppGlobal.showMessage(texts.note, `${action} ${texts.successful}!`);
      // The list in state changes here and not when the request starts, so a refused note needs no
      // removal from it.
      if (this.mounted) this.setState({ notes, loading: false, isShowInput: false, selectedNote: null });
      // Outside the mounted check: the record has changed even if the user has left, and the tab
      // must drop its search index built from the old contents.
      AppGlobal.projectPage?.projectsEdited();
      this.page?.redraw();
    });
  };

  render() {
    const texts = Strings.values();
    const { project, notes, isShowInput, selectedNote } = this.state;
    // Without a followed record there is neither an add button nor an edit handler on the rows, so
    // the notes can only be read.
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
