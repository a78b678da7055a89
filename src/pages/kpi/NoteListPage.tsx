/*
 * Lists the user's own notes and lets them add or edit one. The notes live inside the user record:
 * the screen starts with the copy it was given, replaces it with the server's, and saves by
 * sending the whole record with the new list in it. The list on screen is worked out from notes,
 * filter and selectedDate at each render. One dialog serves adding and editing, told apart by
 * selectedNote. The loading flag holds back saves until the first reply is in.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Api } from '@/api/Api';
import type { UserNote, UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { RecordList } from '@/components/list/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { DatePickerModal } from '@/platform/datePicker';
import { Images } from '@res/index';

import { dayText, notesOf, notesToList, userWithNotes, withNote } from './logic/notes';
import { UserNoteDialog } from './parts/UserNoteDialog';
import { UserNoteRow } from './parts/UserNoteRow';

interface State extends PageState {
  loading: boolean;
  filter: boolean;
  user: UserRecord | null;
  notes: UserNote[];
  /**
   * The day whose notes are listed when filter is on, and the starting time of a new note.
   */
  selectedDate: Date;
  /**
   * The day handed to the date picker. It is set from selectedDate at each opening, so a cancelled
   * choice leaves the list alone.
   */
  selectedDateTemp: Date;
  isShowFilter: boolean;
  isShowInput: boolean;
  /**
   * The note being edited; null while the dialog adds a new one.
   */
  selectedNote: UserNote | null;
  noteTime: Date;
  noteContent: string;
}

/** The session's copy never holds the password; the stored one goes along with each save. */
function withoutPassword(user: UserRecord): UserRecord {
  // The rest pattern builds a new object, so the record passed in keeps its password.
  const { password: _password, ...rest } = user;
  return rest;
}

/** The user's personal diary: one day's notes from the home tab, all of them from the profile. */
export class NoteListPage extends Component<MainPageProps<'NoteList'>, State> {
  private mounted = false;

  constructor(props: MainPageProps<'NoteList'>) {
    super(props);
    // A user passed by the calling screen goes before the session's. Its notes are listed at once,
    // while the fresh record is still on its way.
    const user = props.route.params?.user ?? AppGlobal.user;
    const now = new Date();
    this.state = {
      loading: true,
      filter: props.route.params?.filter === true,
      user,
      notes: notesOf(user),
      selectedDate: now,
      selectedDateTemp: now,
      isShowFilter: false,
      isShowInput: false,
      selectedNote: null,
      noteTime: now,
      noteContent: '',
    };
  }

  componentDidMount() {
    this.mounted = true;
    const id = AppGlobal.user?.id ?? this.state.user?.id;
    // With no id there is nothing to ask for. Loading must still end here, or onSave would refuse
    // for good.
    if (id === undefined) {
      this.setState({ loading: false });
      return;
    }
    Api.getUserInfo(id, (fresh) => {
      if (!this.mounted) return;
      // A failed request keeps the notes the screen started with and only lifts the lock on
      // saving.
      if (fresh && typeof fresh === 'object')
        this.setState({ user: fresh, notes: notesOf(fresh), loading: false });
      else this.setState({ loading: false });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The notes to list. */
  getNotes(): UserNote[] {
    return notesToList(this.state.notes, this.state.filter, this.state.selectedDate);
  }

  /**
   * A new note starts on the selected day, so with the filter on it belongs to the day being
   * viewed unless the user changes its time.
   */
  private openAdd = () =>
    this.setState({
      isShowInput: true,
      selectedNote: null,
      noteTime: this.state.selectedDate,
      noteContent: '',
    });

  private openEdit(note: UserNote) {
    // The stored date may not parse. In that case getTime gives NaN and the dialog starts from the
    // current time instead of an invalid date.
    const time = new Date(note.date);
    this.setState({
      isShowInput: true,
      selectedNote: note,
      noteTime: Number.isNaN(time.getTime()) ? new Date() : time,
      noteContent: String(note.content ?? ''),
    });
  }

  /**
   * Checks the input, builds the new list, gets the password, sends the record and only then
   * changes the notes in the state. A refused save therefore leaves the old list in place and the
   * dialog open with the typed text.
   */
  private onSave = () => {
    const { user, notes, selectedNote, noteTime, noteContent, loading } = this.state;
    const texts = Strings.values();
    // The lock covers both the first load, whose reply would replace the notes, and a save already
    // running.
    if (loading || !user) return;
    if (noteContent === '') {
      AppGlobal.showMessage(texts.note, texts.message_note_content_required);
      return;
    }
    // Built once, before the requests: the same list goes to the server and, after success, into
    // the state, so the two agree.
    const list = withNote(notes, selectedNote, noteTime, noteContent);
    this.setState({ loading: true });
    // The password arrives through a callback and is needed twice: inside the record for the
    // server, and beside the stripped copy when the session is stored.
    AppGlobal.getUserCode((password) => {
      const record = userWithNotes(user, list, password);
      Api.updateUserInfo(record, (data, message) => {
        if (!this.mounted) return;
        if (data && !message) {
          // From here on only the copy without the password is used, for the session as well as
          // for the state.
          const saved = withoutPassword(record);
          AppGlobal.saveUserInfo(password, saved);
          // The filter moves to the day of the note just saved.
          this.setState({
            loading: false,
            user: saved,
            notes: list,
            selectedDate: noteTime,
            isShowInput: false,
            selectedNote: null,
          });
          return;
        }
        this.setState({ loading: false });
        AppGlobal.showMessage(texts.note, message || texts.message_default);
      });
    });
  };

  /**
   * Shown only when filter is on; without the filter the list does not depend on a day.
   */
  private renderDateButton() {
    return (
      <Pressable
        testID="note-date"
        accessibilityRole="button"
        onPress={() => this.setState({ isShowFilter: true, selectedDateTemp: this.state.selectedDate })}
        style={styles.dateButton}
      >
        <Image source={Images.ic_calendar} style={styles.dateIcon} />
        <AppText style={styles.dateText} testID="note-date-text">
          {dayText(this.state.selectedDate)}
        </AppText>
        <Image source={Images.ic_arrow_down} style={styles.dateArrow} />
      </Pressable>
    );
  }

  render() {
    const texts = Strings.values();
    // The list is drawn with loading set to false, so the notes already known, or the empty text,
    // appear without waiting for the server.
    const notes = this.getNotes();
    const { filter, isShowFilter, isShowInput, selectedDateTemp, selectedNote, noteTime, noteContent } =
      this.state;
    return (
      <ScreenFrame
        owner={this}
        testID="note-screen"
        header={
          <HeaderBar
            title={texts.note}
            titleAlign="left"
            wideRight
            onBack={() => this.props.navigation.goBack()}
            right={
              <>
                {filter ? this.renderDateButton() : null}
                <HeaderIconButton source={Images.ic_add_note} label={Strings.values().add_note} onPress={this.openAdd} testID="note-add" />
              </>
            }
          />
        }
      >
        <RecordList
          testID="note"
          data={notes}
          loading={false}
          rowHeight="measured"
          renderItem={(item, index) => <UserNoteRow note={item} index={index} onEdit={() => this.openEdit(item)} />}
          emptyText={texts.message_empty_note}
        />
        <DatePickerModal
          visible={isShowFilter}
          mode="date"
          value={selectedDateTemp}
          lang={AppGlobal.lang}
          cancelText={texts.button_close.toUpperCase()}
          confirmText={texts.choose.toUpperCase()}
          onCancel={() => this.setState({ isShowFilter: false })}
          onConfirm={(date) =>
            this.setState({ isShowFilter: false, selectedDate: date, selectedDateTemp: date })
          }
        />
        {isShowInput ? (
          <UserNoteDialog
            texts={texts}
            editing={!!selectedNote}
            time={noteTime}
            content={noteContent}
            onChangeTime={(time) => this.setState({ noteTime: time })}
            onChangeContent={(text) => this.setState({ noteContent: text })}
            onCancel={() => this.setState({ isShowInput: false, selectedNote: null })}
            onSave={this.onSave}
          />
        ) : null}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 16,
    height: 32,
    paddingHorizontal: Spacing.s,
    marginRight: Spacing.xs,
  },
  dateIcon: {
    width: 16,
    height: 16,
    resizeMode: 'contain',
    marginRight: Spacing.xs,
    tintColor: Colors.primary,
  },
  dateText: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.primary },
  dateArrow: {
    width: 10,
    height: 10,
    resizeMode: 'contain',
    marginLeft: Spacing.xs,
    tintColor: Colors.primary,
  },
});
